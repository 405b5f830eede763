import { L10n } from './text_set';

export class L10nEt extends L10n {
  get all() {
    return 'Kõik';
  }
  get cancel() {
    return 'Tühista';
  }
  get just5Sec() {
    return 'Peata täpselt 5 s juures.';
  }
  get nickname() {
    return 'Hüüdnimi';
  }
  get peoples() {
    return 'inimest';
  }
  get ranking() {
    return 'Edetabel';
  }
  get record() {
    return 'Salvesta';
  }
  get recordHeld() {
    return 'Sinu tulemus ootab ülevaatamist.';
  }
  get recordRefused() {
    return 'Sinu tulemust ei õnnestunud salvestada.';
  }
  get recordWaiting() {
    return 'Sinu tulemus ootab saatmist.';
  }
  get score() {
    return 'Punktid';
  }
  get start() {
    return 'Alusta';
  }
  get stop() {
    return 'Peata';
  }
  get today() {
    return 'Täna';
  }
  get back() {
    return 'Tagasi';
  }
  get refresh() {
    return 'Värskenda';
  }
  get advertisement() {
    return 'Reklaam';
  }
  get closeAdvertisement() {
    return 'Sulge reklaam';
  }
}
