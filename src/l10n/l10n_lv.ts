/*
 * Holds the Latvian texts behind the L10n interface, covering play, score saving, ranking, sharing
 * and advertisements. Nothing is computed or stored: a getter hands back its literal, and any
 * token in braces is left for the caller to fill.
 */
import type { L10n } from './text_set';

export class L10nLv implements L10n {
  get all() {
    return 'Visi';
  }
  get cancel() {
    return 'Atcelt';
  }
  get copied() {
    return 'Nokopēts starpliktuvē';
  }
  get copyFailed() {
    return 'Rezultātu neizdevās nokopēt';
  }
  /**
   * Pairs with late, and both use the same {seconds} token, so 3 gives "3 s par agru" here and "3
   * s par vēlu" there.
   */
  get early() {
    return '{seconds} s par agru';
  }
  get just5Sec() {
    return 'Aptur tieši pie 5 s.';
  }
  get lastNickname() {
    return 'Pēdējais segvārds';
  }
  get late() {
    return '{seconds} s par vēlu';
  }
  get myBest() {
    return 'Mans labākais';
  }
  get nickname() {
    return 'Segvārds';
  }
  /**
   * Genitive plural, the form Latvian uses after a count such as 10.
   */
  get peoples() {
    return 'cilvēku';
  }
  get ranking() {
    return 'Reitings';
  }
  /**
   * Means "save" as an action, matching the verb in recordRefused.
   */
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
  get share() {
    return 'Kopīgot';
  }
  get sharedResult() {
    return 'Nr. {rank} · Punkti {score} · Vantor Game';
  }
  get sound() {
    return 'Skaņa';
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
  get yourRecord() {
    return 'Jūsu rekords';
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
