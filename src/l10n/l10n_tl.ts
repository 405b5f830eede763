import { L10n } from './text_set';

export class L10nTl extends L10n {
  get all() {
    return 'Lahat';
  }
  get cancel() {
    return 'Kanselahin';
  }
  get just5Sec() {
    return 'Ihinto sa eksaktong 5 seg.';
  }
  get nickname() {
    return 'Palayaw';
  }
  get peoples() {
    return 'tao';
  }
  get ranking() {
    return 'Ranggo';
  }
  get record() {
    return 'Itala';
  }
  get recordHeld() {
    return 'Naghihintay ng pagsusuri ang iyong iskor.';
  }
  get recordRefused() {
    return 'Hindi maitala ang iyong iskor.';
  }
  get recordWaiting() {
    return 'Naghihintay na maipadala ang iyong iskor.';
  }
  get score() {
    return 'Iskor';
  }
  get start() {
    return 'Simulan';
  }
  get stop() {
    return 'Ihinto';
  }
  get today() {
    return 'Ngayon';
  }
  get back() {
    return 'Bumalik';
  }
  get refresh() {
    return 'I-refresh';
  }
  get advertisement() {
    return 'Patalastas';
  }
  get closeAdvertisement() {
    return 'Isara ang patalastas';
  }
}
