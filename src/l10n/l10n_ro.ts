/*
 * Holds the Romanian texts for the L10n interface as one constant per getter. Callers that show
 * early, late or sharedResult have an extra step, since those strings keep their braces until
 * values are put in.
 */
import type { L10n } from './text_set';

export class L10nRo implements L10n {
  get all() {
    return 'Toate';
  }
  get cancel() {
    return 'Anulează';
  }
  get copied() {
    return 'Copiat în clipboard';
  }
  get copyFailed() {
    return 'Rezultatul nu a putut fi copiat';
  }
  /**
   * The slot sits inside the phrase, after the preposition "cu", so code must replace the token
   * and not just put a number in front. For 2 the result is "cu 2 s prea devreme".
   */
  get early() {
    return 'cu {seconds} s prea devreme';
  }
  get just5Sec() {
    return 'Oprește exact la 5 sec.';
  }
  get lastNickname() {
    return 'Ultimul pseudonim';
  }
  get late() {
    return 'cu {seconds} s prea târziu';
  }
  get myBest() {
    return 'Cel mai bun al meu';
  }
  get nickname() {
    return 'Poreclă';
  }
  /**
   * The "de" is part of the text, as Romanian requires after counts such as 20: "20 de persoane".
   */
  get peoples() {
    return 'de persoane';
  }
  get ranking() {
    return 'Clasament';
  }
  get record() {
    return 'Record';
  }
  get recordHeld() {
    return 'Scorul tău așteaptă verificarea.';
  }
  get recordRefused() {
    return 'Scorul tău nu a putut fi salvat.';
  }
  get recordWaiting() {
    return 'Scorul tău așteaptă să fie trimis.';
  }
  get score() {
    return 'Scor';
  }
  get share() {
    return 'Distribuie';
  }
  get sharedResult() {
    return 'Nr. {rank} · Scor {score} · Vantor Game';
  }
  get sound() {
    return 'Sunet';
  }
  get start() {
    return 'start';
  }
  get stop() {
    return 'Stop';
  }
  get today() {
    return 'Azi';
  }
  get yourRecord() {
    return 'Recordul tău';
  }
  get back() {
    return 'Înapoi';
  }
  get refresh() {
    return 'Reîmprospătează';
  }
  get advertisement() {
    return 'Reclamă';
  }
  get closeAdvertisement() {
    return 'Închide reclama';
  }
}
