/*
 * Provides Slovak texts for the L10n interface, from the play instruction to the messages about
 * saving a score. Getters return fixed strings, and a slot such as {seconds} stays in the text
 * until the caller replaces it.
 */
import type { L10n } from './text_set';

export class L10nSk implements L10n {
  get all() {
    return 'Všetky';
  }
  get cancel() {
    return 'Zrušiť';
  }
  get copied() {
    return 'Skopírované do schránky';
  }
  get copyFailed() {
    return 'Výsledok sa nepodarilo skopírovať';
  }
  /**
   * The slot follows the preposition "o", so 2 gives "o 2 s skôr", and late gives "o 2 s neskôr".
   */
  get early() {
    return 'o {seconds} s skôr';
  }
  get just5Sec() {
    return 'Zastav presne na 5 s.';
  }
  get lastNickname() {
    return 'Posledná prezývka';
  }
  get late() {
    return 'o {seconds} s neskôr';
  }
  get myBest() {
    return 'Môj najlepší';
  }
  get nickname() {
    return 'Prezývka';
  }
  /**
   * Genitive plural, fitting counts such as 10: "10 ľudí".
   */
  get peoples() {
    return 'ľudí';
  }
  get ranking() {
    return 'Rebríček';
  }
  get record() {
    return 'Uložiť';
  }
  get recordHeld() {
    return 'Vaše skóre čaká na kontrolu.';
  }
  get recordRefused() {
    return 'Vaše skóre sa nepodarilo uložiť.';
  }
  get recordWaiting() {
    return 'Vaše skóre čaká na odoslanie.';
  }
  get score() {
    return 'Skóre';
  }
  get share() {
    return 'Zdieľať';
  }
  /**
   * Changing a token name here means changing the code that fills it, since the compiler does not
   * link the two.
   */
  get sharedResult() {
    return 'Č. {rank} · Skóre {score} · Vantor Game';
  }
  get sound() {
    return 'Zvuk';
  }
  get start() {
    return 'Štart';
  }
  get stop() {
    return 'Zastav';
  }
  get today() {
    return 'Dnes';
  }
  get yourRecord() {
    return 'Váš záznam';
  }
  get back() {
    return 'Späť';
  }
  get refresh() {
    return 'Obnoviť';
  }
  get advertisement() {
    return 'Reklama';
  }
  get closeAdvertisement() {
    return 'Zavrieť reklamu';
  }
}
