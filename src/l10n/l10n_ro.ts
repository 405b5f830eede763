import { L10n } from './text_set';

export class L10nRo extends L10n {
  get all() {
    return 'Toate';
  }
  get cancel() {
    return 'Anulează';
  }
  get just5Sec() {
    return 'Oprește exact la 5 sec.';
  }
  get nickname() {
    return 'Poreclă';
  }
  get peoples() {
    return 'de persoane';
  }
  get ranking() {
    return 'Clasament';
  }
  get record() {
    return 'Record';
  }
  get recordHeld() {
    return 'Scorul tău așteaptă verificarea.';
  }
  get recordRefused() {
    return 'Scorul tău nu a putut fi salvat.';
  }
  get recordWaiting() {
    return 'Scorul tău așteaptă să fie trimis.';
  }
  get score() {
    return 'Scor';
  }
  get start() {
    return 'start';
  }
  get stop() {
    return 'Stop';
  }
  get today() {
    return 'Azi';
  }
  get back() {
    return 'Înapoi';
  }
  get refresh() {
    return 'Reîmprospătează';
  }
  get advertisement() {
    return 'Reclamă';
  }
  get closeAdvertisement() {
    return 'Închide reclama';
  }
}
