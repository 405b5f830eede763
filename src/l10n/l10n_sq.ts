import { L10n } from './text_set';

export class L10nSq extends L10n {
  get all() {
    return 'Të gjitha';
  }
  get cancel() {
    return 'Anulo';
  }
  get just5Sec() {
    return 'Ndalo saktësisht në 5 sek.';
  }
  get nickname() {
    return 'Nofka';
  }
  get peoples() {
    return 'persona';
  }
  get ranking() {
    return 'Renditja';
  }
  get record() {
    return 'Ruaj';
  }
  get recordHeld() {
    return 'Pikët tuaja presin shqyrtimin.';
  }
  get recordRefused() {
    return 'Pikët tuaja nuk mund të ruheshin.';
  }
  get recordWaiting() {
    return 'Pikët tuaja presin të dërgohen.';
  }
  get score() {
    return 'Pikët';
  }
  get start() {
    return 'Fillo';
  }
  get stop() {
    return 'Ndalo';
  }
  get today() {
    return 'Sot';
  }
  get back() {
    return 'Prapa';
  }
  get refresh() {
    return 'Rifresko';
  }
  get advertisement() {
    return 'Reklamë';
  }
  get closeAdvertisement() {
    return 'Mbyll reklamën';
  }
}
