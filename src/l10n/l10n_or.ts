import { L10n } from './text_set';

export class L10nOr extends L10n {
  get all() {
    return 'ସମସ୍ତ';
  }
  get cancel() {
    return 'ବାତିଲ କରନ୍ତୁ';
  }
  get just5Sec() {
    return 'ଠିକ୍ 5 ସେକେଣ୍ଡରେ ବନ୍ଦ କରନ୍ତୁ।';
  }
  get nickname() {
    return 'ଡାକନାମ';
  }
  get peoples() {
    return 'ଜଣ';
  }
  get ranking() {
    return 'ର୍ୟାଙ୍କିଂ';
  }
  get record() {
    return 'ସଞ୍ଚୟ କରନ୍ତୁ';
  }
  get recordHeld() {
    return 'ଆପଣଙ୍କ ସ୍କୋର ସମୀକ୍ଷା ପାଇଁ ଅପେକ୍ଷା କରୁଛି।';
  }
  get recordRefused() {
    return 'ଆପଣଙ୍କ ସ୍କୋର ସଞ୍ଚୟ କରାଯାଇପାରିଲା ନାହିଁ।';
  }
  get recordWaiting() {
    return 'ଆପଣଙ୍କ ସ୍କୋର ପଠାଯିବା ପାଇଁ ଅପେକ୍ଷା କରୁଛି।';
  }
  get score() {
    return 'ସ୍କୋର';
  }
  get start() {
    return 'ଆରମ୍ଭ କରନ୍ତୁ';
  }
  get stop() {
    return 'ବନ୍ଦ କରନ୍ତୁ';
  }
  get today() {
    return 'ଆଜି';
  }
  get back() {
    return 'ପଛକୁ ଫେରନ୍ତୁ';
  }
  get refresh() {
    return 'ରିଫ୍ରେଶ କରନ୍ତୁ';
  }
  get advertisement() {
    return 'ବିଜ୍ଞାପନ';
  }
  get closeAdvertisement() {
    return 'ବିଜ୍ଞାପନ ବନ୍ଦ କରନ୍ତୁ';
  }
}
