import { L10n } from './text_set';

export class L10nDe extends L10n {
  get all() {
    return 'Alle';
  }
  get cancel() {
    return 'Abbrechen';
  }
  get just5Sec() {
    return 'Bei genau 5 Sek. stoppen.';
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
  get start() {
    return 'Start';
  }
  get stop() {
    return 'Stopp';
  }
  get today() {
    return 'Heute';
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
