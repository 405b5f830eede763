import { L10n } from './text_set';

export class L10nIt extends L10n {
  get all() {
    return 'Tutti';
  }
  get cancel() {
    return 'Annulla';
  }
  get just5Sec() {
    return 'Fermati esattamente a 5 sec.';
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
  get record() {
    return 'Salva';
  }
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
  get start() {
    return 'Avvia';
  }
  get stop() {
    return 'Ferma';
  }
  get today() {
    return 'Oggi';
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
