/*
 * Contributes the Czech wording, each getter returning the same literal on every read, so callers
 * may read a text repeatedly without caching it.
 */
import type { L10n } from './text_set';

export class L10nCs implements L10n {
  get all() {
    return 'Vše';
  }
  get cancel() {
    return 'Zrušit';
  }
  get copied() {
    return 'Zkopírováno do schránky';
  }
  get copyFailed() {
    return 'Výsledek se nepodařilo zkopírovat';
  }
  /**
   * Czech needs "o" before the amount, so the phrase starts in lower case and the token is second:
   * 0,7 gives "o 0,7 s dříve".
   */
  get early() {
    return 'o {seconds} s dříve';
  }
  get just5Sec() {
    return 'Zastav přesně na 5 s.';
  }
  get lastNickname() {
    return 'Poslední přezdívka';
  }
  get late() {
    return 'o {seconds} s později';
  }
  get myBest() {
    return 'Můj nejlepší';
  }
  get nickname() {
    return 'Přezdívka';
  }
  /**
   * This is the genitive plural, the form used after numbers from five up; the getter does not
   * know the count.
   */
  get peoples() {
    return 'lidí';
  }
  get ranking() {
    return 'Žebříček';
  }
  get record() {
    return 'Uložit';
  }
  get recordHeld() {
    return 'Vaše skóre čeká na kontrolu.';
  }
  get recordRefused() {
    return 'Vaše skóre se nepodařilo uložit.';
  }
  get recordWaiting() {
    return 'Vaše skóre čeká na odeslání.';
  }
  get score() {
    return 'Skóre';
  }
  get share() {
    return 'Sdílet';
  }
  /**
   * "Č." is the short form of "number" and stands directly before the rank.
   */
  get sharedResult() {
    return 'Č. {rank} · Skóre {score} · Vantor Game';
  }
  get sound() {
    return 'Zvuk';
  }
  get start() {
    return 'Start';
  }
  get stop() {
    return 'Stop';
  }
  get today() {
    return 'Dnes';
  }
  get yourRecord() {
    return 'Váš záznam';
  }
  get back() {
    return 'Zpět';
  }
  get refresh() {
    return 'Obnovit';
  }
  get advertisement() {
    return 'Reklama';
  }
  get closeAdvertisement() {
    return 'Zavřít reklamu';
  }
}
