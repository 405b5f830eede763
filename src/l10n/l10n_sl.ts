/*
 * Supplies the Slovenian texts of the app's screens, one constant behind each getter. The import
 * is type-only and is erased on compiling, so this set loads without pulling in another module.
 * Nothing is computed or kept between reads.
 */
import type { L10n } from './text_set';

/**
 * loadTextSetFamily builds the export name from the language code: "sl" gives "L10nSl", so under
 * another class name the load rejects.
 */
export class L10nSl implements L10n {
  get all() {
    return 'Vse';
  }
  get cancel() {
    return 'Prekliči';
  }
  get copied() {
    return 'Kopirano v odložišče';
  }
  get copyFailed() {
    return 'Rezultata ni bilo mogoče kopirati';
  }
  get early() {
    return '{seconds} s prezgodaj';
  }
  /**
   * Opens with the same word as the caption in stop, so a new wording there belongs here too.
   */
  get just5Sec() {
    return 'Ustavi natanko pri 5 s.';
  }
  get lastNickname() {
    return 'Zadnji vzdevek';
  }
  get late() {
    return '{seconds} s prepozno';
  }
  get myBest() {
    return 'Moj najboljši';
  }
  get nickname() {
    return 'Vzdevek';
  }
  get peoples() {
    return 'ljudi';
  }
  get ranking() {
    return 'Lestvica';
  }
  get record() {
    return 'Shrani';
  }
  get recordHeld() {
    return 'Vaš rezultat čaka na pregled.';
  }
  get recordRefused() {
    return 'Vašega rezultata ni bilo mogoče shraniti.';
  }
  get recordWaiting() {
    return 'Vaš rezultat čaka na pošiljanje.';
  }
  get score() {
    return 'Rezultat';
  }
  get share() {
    return 'Deli';
  }
  get sharedResult() {
    return 'Št. {rank} · Rezultat {score} · Vantor Game';
  }
  get sound() {
    return 'Zvok';
  }
  get start() {
    return 'Začni';
  }
  get stop() {
    return 'Ustavi';
  }
  get today() {
    return 'Danes';
  }
  get yourRecord() {
    return 'Vaš rekord';
  }
  get back() {
    return 'Nazaj';
  }
  get refresh() {
    return 'Osveži';
  }
  get advertisement() {
    return 'Oglas';
  }
  get closeAdvertisement() {
    return 'Zapri oglas';
  }
}
