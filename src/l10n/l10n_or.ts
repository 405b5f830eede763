/*
 * Supplies Odia texts to code that works with the L10n interface. Getters return constants and
 * share nothing, so their order in the class has no effect; what matters to callers is the
 * property name and the tokens inside the templates.
 */
import type { L10n } from './text_set';

export class L10nOr implements L10n {
  get all() {
    return 'ସମସ୍ତ';
  }
  get cancel() {
    return 'ବାତିଲ କରନ୍ତୁ';
  }
  get copied() {
    return 'କ୍ଲିପବୋର୍ଡକୁ କପି ହେଲା';
  }
  get copyFailed() {
    return 'ଫଳାଫଳ କପି କରିହେଲା ନାହିଁ';
  }
  /**
   * Filled with 2 it reads "2 ସେ. ଆଗରୁ", the full stop marking the shortened unit.
   */
  get early() {
    return '{seconds} ସେ. ଆଗରୁ';
  }
  /**
   * Uses the Western digit 5 inside Odia script, as plain text without a slot.
   */
  get just5Sec() {
    return 'ଠିକ୍ 5 ସେକେଣ୍ଡରେ ବନ୍ଦ କରନ୍ତୁ।';
  }
  get lastNickname() {
    return 'ଶେଷ ଡାକନାମ';
  }
  get late() {
    return '{seconds} ସେ. ବିଳମ୍ବରେ';
  }
  get myBest() {
    return 'ମୋର ସର୍ବୋତ୍ତମ';
  }
  get nickname() {
    return 'ଡାକନାମ';
  }
  /**
   * A classifier for counting people, intended to go with a number.
   */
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
  get share() {
    return 'ସେୟାର କରନ୍ତୁ';
  }
  /**
   * Both slots follow their labels, so each value stands directly after the word that explains it.
   */
  get sharedResult() {
    return 'କ୍ରମ {rank} · ସ୍କୋର {score} · Vantor Game';
  }
  get sound() {
    return 'ଧ୍ୱନି';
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
  get yourRecord() {
    return 'ଆପଣଙ୍କ ରେକର୍ଡ';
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
