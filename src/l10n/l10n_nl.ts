/*
 * Gives the Dutch wording for the L10n interface, with a fixed string behind each getter. Plain
 * labels can be shown as they are, while texts with braces need their values put in by the caller.
 */
import type { L10n } from './text_set';

export class L10nNl implements L10n {
  get all() {
    return 'Alle';
  }
  get cancel() {
    return 'Annuleren';
  }
  get copied() {
    return 'Gekopieerd naar het klembord';
  }
  get copyFailed() {
    return 'Het resultaat kon niet worden gekopieerd';
  }
  /**
   * States how far before the target the player stopped: 2 gives "2 s te vroeg". The wording
   * already says the direction, so a minus sign in the value would contradict it.
   */
  get early() {
    return '{seconds} s te vroeg';
  }
  get just5Sec() {
    return 'Stop op precies 5 sec.';
  }
  get lastNickname() {
    return 'Laatste bijnaam';
  }
  get late() {
    return '{seconds} s te laat';
  }
  get myBest() {
    return 'Mijn beste';
  }
  get nickname() {
    return 'Bijnaam';
  }
  get peoples() {
    return 'mensen';
  }
  get ranking() {
    return 'Ranglijst';
  }
  /**
   * Dutch for the action "save"; the noun "record" appears only in yourRecord.
   */
  get record() {
    return 'Opslaan';
  }
  get recordHeld() {
    return 'Je score wacht op controle.';
  }
  get recordRefused() {
    return 'Je score kon niet worden opgeslagen.';
  }
  get recordWaiting() {
    return 'Je score wacht om te worden verzonden.';
  }
  get score() {
    return 'Score';
  }
  get share() {
    return 'Delen';
  }
  /**
   * The tokens are matched by name, so they stay in English although the labels around them are
   * Dutch.
   */
  get sharedResult() {
    return 'Nr. {rank} · Score {score} · Vantor Game';
  }
  get sound() {
    return 'Geluid';
  }
  get start() {
    return 'Beginnen';
  }
  get stop() {
    return 'Stop';
  }
  get today() {
    return 'Vandaag';
  }
  get yourRecord() {
    return 'Jouw record';
  }
  get back() {
    return 'Terug';
  }
  get refresh() {
    return 'Vernieuwen';
  }
  get advertisement() {
    return 'Advertentie';
  }
  get closeAdvertisement() {
    return 'Advertentie sluiten';
  }
}
