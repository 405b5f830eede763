import { L10n } from './text_set';

export class L10nBs extends L10n {
  get all() {
    return 'Sve';
  }
  get cancel() {
    return 'Otkaži';
  }
  get just5Sec() {
    return 'Zaustavi tačno na 5 sek.';
  }
  get nickname() {
    return 'Nadimak';
  }
  get peoples() {
    return 'ljudi';
  }
  get ranking() {
    return 'Rang-lista';
  }
  get record() {
    return 'Sačuvaj';
  }
  get recordHeld() {
    return 'Vaš rezultat čeka na provjeru.';
  }
  get recordRefused() {
    return 'Vaš rezultat nije bilo moguće sačuvati.';
  }
  get recordWaiting() {
    return 'Vaš rezultat čeka na slanje.';
  }
  get score() {
    return 'Rezultat';
  }
  get start() {
    return 'Počni';
  }
  get stop() {
    return 'Zaustavi';
  }
  get today() {
    return 'Danas';
  }
  get back() {
    return 'Nazad';
  }
  get refresh() {
    return 'Osvježi';
  }
  get advertisement() {
    return 'Oglas';
  }
  get closeAdvertisement() {
    return 'Zatvori oglas';
  }
}
