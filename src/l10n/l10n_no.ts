/*
 * Holds the Norwegian texts of the game for the L10n interface. Each read returns the same
 * literal, with no lookup, fallback or formatting on the way, so tokens in braces reach the caller
 * unchanged.
 */
import type { L10n } from './text_set';

export class L10nNo implements L10n {
  get all() {
    return 'Alle';
  }
  get cancel() {
    return 'Avbryt';
  }
  get copied() {
    return 'Kopiert til utklippstavlen';
  }
  get copyFailed() {
    return 'Kunne ikke kopiere resultatet';
  }
  /**
   * Two seconds early would read "2 s for tidlig". The unit is already in the text, so the value
   * put in should be the bare number.
   */
  get early() {
    return '{seconds} s for tidlig';
  }
  get just5Sec() {
    return 'Stopp på nøyaktig 5 sek.';
  }
  get lastNickname() {
    return 'Siste kallenavn';
  }
  get late() {
    return '{seconds} s for sent';
  }
  get myBest() {
    return 'Min beste';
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
  /**
   * The verb "save", not a noun; the record as a thing is named in yourRecord.
   */
  get record() {
    return 'Lagre';
  }
  get recordHeld() {
    return 'Poengsummen din venter på gjennomgang.';
  }
  /**
   * Reports a score that could not be saved, while recordHeld and recordWaiting both describe one
   * still in progress.
   */
  get recordRefused() {
    return 'Poengsummen din kunne ikke lagres.';
  }
  get recordWaiting() {
    return 'Poengsummen din venter på å bli sendt.';
  }
  get score() {
    return 'Poeng';
  }
  get share() {
    return 'Del';
  }
  get sharedResult() {
    return 'Nr. {rank} · Poeng {score} · Vantor Game';
  }
  get sound() {
    return 'Lyd';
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
  get yourRecord() {
    return 'Din rekord';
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
