/*
 * Carries the Swedish wording of the app's screens. The loader takes this module from the page
 * itself, from a preload link or from the table of files, and the class is the same by each route.
 * Its getters return constants and share no state.
 */
import type { L10n } from './text_set';

/**
 * TextSetClass is built with no arguments, so a constructor that required some would no longer fit
 * the loader's type.
 */
export class L10nSv implements L10n {
  get all() {
    return 'Alla';
  }
  get cancel() {
    return 'Avbryt';
  }
  get copied() {
    return 'Kopierat till urklipp';
  }
  get copyFailed() {
    return 'Resultatet kunde inte kopieras';
  }
  /**
   * The words carry the direction, as they do in late, so the number needs no sign: 0,3 gives "0,3
   * s för tidigt".
   */
  get early() {
    return '{seconds} s för tidigt';
  }
  get just5Sec() {
    return 'Stoppa på exakt 5 sek.';
  }
  get lastNickname() {
    return 'Senaste smeknamn';
  }
  get late() {
    return '{seconds} s för sent';
  }
  get myBest() {
    return 'Mitt bästa';
  }
  get nickname() {
    return 'Smeknamn';
  }
  get peoples() {
    return 'personer';
  }
  get ranking() {
    return 'Ranking';
  }
  get record() {
    return 'Spara';
  }
  get recordHeld() {
    return 'Dina poäng väntar på granskning.';
  }
  get recordRefused() {
    return 'Dina poäng kunde inte sparas.';
  }
  get recordWaiting() {
    return 'Dina poäng väntar på att skickas.';
  }
  get score() {
    return 'Poäng';
  }
  get share() {
    return 'Dela';
  }
  get sharedResult() {
    return 'Nr {rank} · Poäng {score} · Vantor Game';
  }
  get sound() {
    return 'Ljud';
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
    return 'Ditt rekord';
  }
  get back() {
    return 'Tillbaka';
  }
  get refresh() {
    return 'Uppdatera';
  }
  get advertisement() {
    return 'Annons';
  }
  get closeAdvertisement() {
    return 'Stäng annonsen';
  }
}
