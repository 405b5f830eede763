/*
 * Supplies the French interface texts, each getter returning a literal with no computation;
 * sentences that address the player use the formal "vous" form.
 */
import type { L10n } from './text_set';

export class L10nFr implements L10n {
  get all() {
    return 'Tous';
  }
  get cancel() {
    return 'Annuler';
  }
  get copied() {
    return 'Copié dans le presse-papiers';
  }
  get copyFailed() {
    return 'Impossible de copier le résultat';
  }
  /**
   * {seconds} is returned as written; a value of 0.42 turns the text into "0.42 s trop tôt".
   */
  get early() {
    return '{seconds} s trop tôt';
  }
  get just5Sec() {
    return 'Arrêtez pile à 5 s.';
  }
  get lastNickname() {
    return 'Dernier pseudo';
  }
  get late() {
    return '{seconds} s trop tard';
  }
  get myBest() {
    return 'Mon meilleur score';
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
  /**
   * Double quotes delimit this string because the straight apostrophe in "n'a" would end a
   * single-quoted one.
   */
  get recordRefused() {
    return "Votre score n'a pas pu être enregistré.";
  }
  get recordWaiting() {
    return "Votre score est en attente d'envoi.";
  }
  get score() {
    return 'Score';
  }
  get share() {
    return 'Partager';
  }
  /**
   * Rank 3 and score 950 give "N° 3 · Score 950" before the title.
   */
  get sharedResult() {
    return 'N° {rank} · Score {score} · Vantor Game';
  }
  get sound() {
    return 'Son';
  }
  get start() {
    return 'Démarrer';
  }
  get stop() {
    return 'Arrêter';
  }
  /**
   * The curly apostrophe is a different character from the straight quote, so single quotes work
   * here without escaping.
   */
  get today() {
    return 'Aujourd’hui';
  }
  get yourRecord() {
    return 'Votre record';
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
