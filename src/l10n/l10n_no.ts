import { L10n } from './text_set';

export class L10nNo extends L10n {
  get all() {
    return 'Alle';
  }
  get cancel() {
    return 'Avbryt';
  }
  get just5Sec() {
    return 'Stopp på nøyaktig 5 sek.';
  }
  get nickname() {
    return 'Kallenavn';
  }
  get peoples() {
    return 'personer';
  }
  get ranking() {
    return 'Rangliste';
  }
  get record() {
    return 'Lagre';
  }
  get recordHeld() {
    return 'Poengsummen din venter på gjennomgang.';
  }
  get recordRefused() {
    return 'Poengsummen din kunne ikke lagres.';
  }
  get recordWaiting() {
    return 'Poengsummen din venter på å bli sendt.';
  }
  get score() {
    return 'Poeng';
  }
  get start() {
    return 'Start';
  }
  get stop() {
    return 'Stopp';
  }
  get today() {
    return 'I dag';
  }
  get back() {
    return 'Tilbake';
  }
  get refresh() {
    return 'Oppdater';
  }
  get advertisement() {
    return 'Annonse';
  }
  get closeAdvertisement() {
    return 'Lukk annonsen';
  }
}
