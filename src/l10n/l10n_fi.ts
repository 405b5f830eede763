/*
 * Supplies the Finnish interface texts; the type-only import is erased on compilation, and the
 * implements clause makes the compiler reject the class if a required member is missing.
 */
import type { L10n } from './text_set';

export class L10nFi implements L10n {
  get all() {
    return 'Kaikki';
  }
  get cancel() {
    return 'Peruuta';
  }
  get copied() {
    return 'Kopioitu leikepöydälle';
  }
  get copyFailed() {
    return 'Tulosta ei voitu kopioida';
  }
  /**
   * Means "too early", the counterpart of late; with 0.42 filled in it reads "0.42 s liian
   * aikaisin".
   */
  get early() {
    return '{seconds} s liian aikaisin';
  }
  get just5Sec() {
    return 'Pysäytä tasan 5 s:n kohdalla.';
  }
  get lastNickname() {
    return 'Viimeisin nimimerkki';
  }
  get late() {
    return '{seconds} s liian myöhään';
  }
  get myBest() {
    return 'Paras tulokseni';
  }
  get nickname() {
    return 'Nimimerkki';
  }
  /**
   * Partitive singular, the form Finnish uses after numbers other than one.
   */
  get peoples() {
    return 'ihmistä';
  }
  get ranking() {
    return 'Sijoitukset';
  }
  get record() {
    return 'Tallenna';
  }
  /**
   * Held means waiting for a check, while recordWaiting covers a score not sent yet.
   */
  get recordHeld() {
    return 'Tuloksesi odottaa tarkistusta.';
  }
  get recordRefused() {
    return 'Tulostasi ei voitu tallentaa.';
  }
  get recordWaiting() {
    return 'Tuloksesi odottaa lähettämistä.';
  }
  get score() {
    return 'Pisteet';
  }
  get share() {
    return 'Jaa';
  }
  /**
   * Both {rank} and {score} must survive any rewording, since the values are put in after this
   * string is returned.
   */
  get sharedResult() {
    return 'Sija {rank} · Pisteet {score} · Vantor Game';
  }
  get sound() {
    return 'Ääni';
  }
  get start() {
    return 'Aloita';
  }
  get stop() {
    return 'Pysäytä';
  }
  get today() {
    return 'Tänään';
  }
  get yourRecord() {
    return 'Oma tuloksesi';
  }
  get back() {
    return 'Takaisin';
  }
  get refresh() {
    return 'Päivitä';
  }
  get advertisement() {
    return 'Mainos';
  }
  get closeAdvertisement() {
    return 'Sulje mainos';
  }
}
