import { L10n } from './text_set';

export class L10nLv extends L10n {
  get all() {
    return 'Visi';
  }
  get cancel() {
    return 'Atcelt';
  }
  get just5Sec() {
    return 'Aptur tieši pie 5 s.';
  }
  get nickname() {
    return 'Segvārds';
  }
  get peoples() {
    return 'cilvēku';
  }
  get ranking() {
    return 'Reitings';
  }
  get record() {
    return 'Saglabāt';
  }
  get recordHeld() {
    return 'Jūsu rezultāts gaida pārbaudi.';
  }
  get recordRefused() {
    return 'Jūsu rezultātu neizdevās saglabāt.';
  }
  get recordWaiting() {
    return 'Jūsu rezultāts gaida nosūtīšanu.';
  }
  get score() {
    return 'Punkti';
  }
  get start() {
    return 'Sākt';
  }
  get stop() {
    return 'Apturēt';
  }
  get today() {
    return 'Šodien';
  }
  get back() {
    return 'Atpakaļ';
  }
  get refresh() {
    return 'Atsvaidzināt';
  }
  get advertisement() {
    return 'Reklāma';
  }
  get closeAdvertisement() {
    return 'Aizvērt reklāmu';
  }
}
