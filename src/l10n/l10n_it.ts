/*
 * Supplies the Italian interface texts from getters that take no input, so plural forms and number
 * formatting are not handled here.
 */
import type { L10n } from './text_set';

export class L10nIt implements L10n {
  get all() {
    return 'Tutti';
  }
  get cancel() {
    return 'Annulla';
  }
  get copied() {
    return 'Copiato negli appunti';
  }
  get copyFailed() {
    return 'Impossibile copiare il risultato';
  }
  /**
   * A value of 0.42 gives "0.42 s in anticipo"; the number goes in exactly as the caller formatted
   * it, including its decimal mark.
   */
  get early() {
    return '{seconds} s in anticipo';
  }
  get just5Sec() {
    return 'Fermati esattamente a 5 sec.';
  }
  get lastNickname() {
    return 'Ultimo nickname';
  }
  get late() {
    return '{seconds} s in ritardo';
  }
  get myBest() {
    return 'Il mio migliore';
  }
  get nickname() {
    return 'Soprannome';
  }
  get peoples() {
    return 'persone';
  }
  get ranking() {
    return 'Classifica';
  }
  /**
   * The imperative "save", used for the action; the saved achievement is worded separately in
   * yourRecord.
   */
  get record() {
    return 'Salva';
  }
  /**
   * Pending verification, whereas recordWaiting is pending dispatch and recordRefused says that
   * saving was not possible.
   */
  get recordHeld() {
    return 'Il tuo punteggio è in attesa di verifica.';
  }
  get recordRefused() {
    return 'Non è stato possibile salvare il tuo punteggio.';
  }
  get recordWaiting() {
    return 'Il tuo punteggio è in attesa di invio.';
  }
  get score() {
    return 'Punteggio';
  }
  get share() {
    return 'Condividi';
  }
  /**
   * Renaming a placeholder here alone would leave it unmatched, because the names are part of the
   * contract with the caller.
   */
  get sharedResult() {
    return 'N. {rank} · Punteggio {score} · Vantor Game';
  }
  get sound() {
    return 'Suono';
  }
  get start() {
    return 'Avvia';
  }
  get stop() {
    return 'Ferma';
  }
  get today() {
    return 'Oggi';
  }
  get yourRecord() {
    return 'Il tuo record';
  }
  get back() {
    return 'Indietro';
  }
  get refresh() {
    return 'Aggiorna';
  }
  get advertisement() {
    return 'Annuncio';
  }
  get closeAdvertisement() {
    return 'Chiudi annuncio';
  }
}
