import { L10n } from './text_set';

export class L10nFr extends L10n {
  get all() {
    return 'Tous';
  }
  get cancel() {
    return 'Annuler';
  }
  get just5Sec() {
    return 'Arrêtez pile à 5 s.';
  }
  get nickname() {
    return 'Pseudo';
  }
  get peoples() {
    return 'personnes';
  }
  get ranking() {
    return 'Classement';
  }
  get record() {
    return 'Enregistrer';
  }
  get recordHeld() {
    return 'Votre score est en attente de vérification.';
  }
  get recordRefused() {
    return "Votre score n'a pas pu être enregistré.";
  }
  get recordWaiting() {
    return "Votre score est en attente d'envoi.";
  }
  get score() {
    return 'Score';
  }
  get start() {
    return 'Démarrer';
  }
  get stop() {
    return 'Arrêter';
  }
  get today() {
    return 'Aujourd’hui';
  }
  get back() {
    return 'Retour';
  }
  get refresh() {
    return 'Actualiser';
  }
  get advertisement() {
    return 'Publicité';
  }
  get closeAdvertisement() {
    return 'Fermer la publicité';
  }
}
