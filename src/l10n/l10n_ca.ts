import { L10n } from './text_set';

export class L10nCa extends L10n {
  get all() {
    return 'Tots';
  }
  get cancel() {
    return 'Cancel·la';
  }
  get just5Sec() {
    return "Atura'l just als 5 s.";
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
  get start() {
    return 'Inicia';
  }
  get stop() {
    return 'Atura';
  }
  get today() {
    return 'Avui';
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
