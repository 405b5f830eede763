import { L10n } from './text_set';

export class L10nAf extends L10n {
  get all() {
    return 'Alles';
  }
  get cancel() {
    return 'Kanselleer';
  }
  get just5Sec() {
    return 'Stop presies op 5 sek.';
  }
  get nickname() {
    return 'Bynaam';
  }
  get peoples() {
    return 'mense';
  }
  get ranking() {
    return 'Ranglys';
  }
  get record() {
    return 'Stoor';
  }
  get recordHeld() {
    return 'Jou telling wag vir hersiening.';
  }
  get recordRefused() {
    return 'Jou telling kon nie gestoor word nie.';
  }
  get recordWaiting() {
    return 'Jou telling wag om gestuur te word.';
  }
  get score() {
    return 'Telling';
  }
  get start() {
    return 'Begin';
  }
  get stop() {
    return 'Stop';
  }
  get today() {
    return 'Vandag';
  }
  get back() {
    return 'Terug';
  }
  get refresh() {
    return 'Herlaai';
  }
  get advertisement() {
    return 'Advertensie';
  }
  get closeAdvertisement() {
    return 'Sluit advertensie';
  }
}
