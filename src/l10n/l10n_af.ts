/*
 * Supplies the Afrikaans wording through getters that each return one fixed string, so an instance
 * holds no state and a text with tokens in braces leaves here unfilled.
 */
import type { L10n } from './text_set';

export class L10nAf implements L10n {
  get all() {
    return 'Alles';
  }
  get cancel() {
    return 'Kanselleer';
  }
  get copied() {
    return 'Na die knipbord gekopieer';
  }
  get copyFailed() {
    return 'Kon nie die uitslag kopieer nie';
  }
  /**
   * The number is still missing from what this returns: with 0,12 put in place of {seconds} it
   * reads "0,12 s te vroeg".
   */
  get early() {
    return '{seconds} s te vroeg';
  }
  get just5Sec() {
    return 'Stop presies op 5 sek.';
  }
  get lastNickname() {
    return 'Laaste bynaam';
  }
  get late() {
    return '{seconds} s te laat';
  }
  get myBest() {
    return 'My beste';
  }
  get nickname() {
    return 'Bynaam';
  }
  get peoples() {
    return 'mense';
  }
  get ranking() {
    return 'Ranglys';
  }
  /**
   * The verb "save", as on a button, while yourRecord uses the noun "rekord"; the two are not
   * interchangeable.
   */
  get record() {
    return 'Stoor';
  }
  get recordHeld() {
    return 'Jou telling wag vir hersiening.';
  }
  get recordRefused() {
    return 'Jou telling kon nie gestoor word nie.';
  }
  get recordWaiting() {
    return 'Jou telling wag om gestuur te word.';
  }
  get score() {
    return 'Telling';
  }
  get share() {
    return 'Deel';
  }
  /**
   * Filled with rank 3 and score 98, it begins "Nr. 3 · Telling 98".
   */
  get sharedResult() {
    return 'Nr. {rank} · Telling {score} · Vantor Game';
  }
  get sound() {
    return 'Klank';
  }
  get start() {
    return 'Begin';
  }
  get stop() {
    return 'Stop';
  }
  get today() {
    return 'Vandag';
  }
  get yourRecord() {
    return 'Jou rekord';
  }
  get back() {
    return 'Terug';
  }
  get refresh() {
    return 'Herlaai';
  }
  get advertisement() {
    return 'Advertensie';
  }
  get closeAdvertisement() {
    return 'Sluit advertensie';
  }
}
