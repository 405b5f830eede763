/*
 * Delivers the Catalan wording as constants; strings containing an apostrophe are in double
 * quotes, which spares them an escape.
 */
import type { L10n } from './text_set';

export class L10nCa implements L10n {
  get all() {
    return 'Tots';
  }
  /**
   * The raised dot is part of the Catalan spelling "l·l". It is the same character that separates
   * the fields in sharedResult, so a replacement aimed at separators must not touch this word.
   */
  get cancel() {
    return 'Cancel·la';
  }
  get copied() {
    return 'Copiat al porta-retalls';
  }
  get copyFailed() {
    return "No s'ha pogut copiar el resultat";
  }
  get early() {
    return '{seconds} s abans';
  }
  /**
   * The apostrophe joins the pronoun to the verb: "stop it".
   */
  get just5Sec() {
    return "Atura'l just als 5 s.";
  }
  get lastNickname() {
    return 'Últim sobrenom';
  }
  get late() {
    return '{seconds} s després';
  }
  get myBest() {
    return 'El meu millor';
  }
  get nickname() {
    return 'Àlies';
  }
  get peoples() {
    return 'persones';
  }
  get ranking() {
    return 'Classificació';
  }
  get record() {
    return 'Desa';
  }
  get recordHeld() {
    return 'La teva puntuació està pendent de revisió.';
  }
  get recordRefused() {
    return "No s'ha pogut desar la teva puntuació.";
  }
  get recordWaiting() {
    return "La teva puntuació està pendent d'enviar.";
  }
  get score() {
    return 'Puntuació';
  }
  get share() {
    return 'Comparteix';
  }
  /**
   * Splitting on the dot with its surrounding spaces gives three fields: rank, score and the
   * game's name.
   */
  get sharedResult() {
    return 'Núm. {rank} · Puntuació {score} · Vantor Game';
  }
  get sound() {
    return 'So';
  }
  get start() {
    return 'Inicia';
  }
  get stop() {
    return 'Atura';
  }
  get today() {
    return 'Avui';
  }
  get yourRecord() {
    return 'El teu rècord';
  }
  get back() {
    return 'Enrere';
  }
  get refresh() {
    return 'Actualitza';
  }
  get advertisement() {
    return 'Anunci';
  }
  get closeAdvertisement() {
    return "Tanca l'anunci";
  }
}
