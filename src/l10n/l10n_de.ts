/*
 * Keeps the German wording as fixed strings; a set obtained from lookupL10n is also tagged with
 * its locale, while one built directly with new makes languageTagOf answer "en".
 */
import type { L10n } from './text_set';

export class L10nDe implements L10n {
  get all() {
    return 'Alle';
  }
  get cancel() {
    return 'Abbrechen';
  }
  get copied() {
    return 'In die Zwischenablage kopiert';
  }
  get copyFailed() {
    return 'Das Ergebnis konnte nicht kopiert werden';
  }
  /**
   * That tag matters for the number filled in: German writes "0,25 s zu früh" with a comma, where
   * English forms would give 0.25.
   */
  get early() {
    return '{seconds} s zu früh';
  }
  get just5Sec() {
    return 'Bei genau 5 Sek. stoppen.';
  }
  get lastNickname() {
    return 'Letzter Spitzname';
  }
  get late() {
    return '{seconds} s zu spät';
  }
  get myBest() {
    return 'Meine Bestleistung';
  }
  get nickname() {
    return 'Spitzname';
  }
  get peoples() {
    return 'Personen';
  }
  get ranking() {
    return 'Rangliste';
  }
  get record() {
    return 'Speichern';
  }
  /**
   * The player is addressed informally with "Dein", as in the two messages that follow and in
   * yourRecord.
   */
  get recordHeld() {
    return 'Dein Ergebnis wartet auf Prüfung.';
  }
  get recordRefused() {
    return 'Dein Ergebnis konnte nicht gespeichert werden.';
  }
  get recordWaiting() {
    return 'Dein Ergebnis wartet darauf, gesendet zu werden.';
  }
  get score() {
    return 'Punkte';
  }
  get share() {
    return 'Teilen';
  }
  /**
   * "Platz" means place, so the rank reads as a position: 3 gives "Platz 3".
   */
  get sharedResult() {
    return 'Platz {rank} · Punkte {score} · Vantor Game';
  }
  get sound() {
    return 'Ton';
  }
  get start() {
    return 'Start';
  }
  get stop() {
    return 'Stopp';
  }
  get today() {
    return 'Heute';
  }
  get yourRecord() {
    return 'Dein Eintrag';
  }
  get back() {
    return 'Zurück';
  }
  get refresh() {
    return 'Aktualisieren';
  }
  get advertisement() {
    return 'Werbung';
  }
  get closeAdvertisement() {
    return 'Werbung schließen';
  }
}
