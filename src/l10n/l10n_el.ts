/*
 * Presents the Greek wording, one constant per getter, with only the token names and the game's
 * name left in Latin letters.
 */
import type { L10n } from './text_set';

export class L10nEl implements L10n {
  get all() {
    return 'Όλα';
  }
  get cancel() {
    return 'Ακύρωση';
  }
  get copied() {
    return 'Αντιγράφηκε στο πρόχειρο';
  }
  get copyFailed() {
    return 'Δεν ήταν δυνατή η αντιγραφή του αποτελέσματος';
  }
  /**
   * The unit after the token is the Greek delta, short for seconds, and not a Latin letter: 0,6
   * gives "0,6 δ νωρίτερα". The instruction in just5Sec uses the longer "δευτ." instead.
   */
  get early() {
    return '{seconds} δ νωρίτερα';
  }
  get just5Sec() {
    return 'Σταμάτα ακριβώς στα 5 δευτ.';
  }
  get lastNickname() {
    return 'Τελευταίο ψευδώνυμο';
  }
  get late() {
    return '{seconds} δ αργότερα';
  }
  get myBest() {
    return 'Το καλύτερό μου';
  }
  get nickname() {
    return 'Ψευδώνυμο';
  }
  get peoples() {
    return 'άτομα';
  }
  get ranking() {
    return 'Κατάταξη';
  }
  /**
   * A noun, "saving", where several other sets use an imperative; Greek labels such as cancel and
   * refresh take the same noun form.
   */
  get record() {
    return 'Αποθήκευση';
  }
  get recordHeld() {
    return 'Το σκορ σας αναμένει έλεγχο.';
  }
  get recordRefused() {
    return 'Δεν ήταν δυνατή η αποθήκευση του σκορ σας.';
  }
  get recordWaiting() {
    return 'Το σκορ σας αναμένει αποστολή.';
  }
  get score() {
    return 'Σκορ';
  }
  get share() {
    return 'Κοινοποίηση';
  }
  get sharedResult() {
    return 'Αρ. {rank} · Σκορ {score} · Vantor Game';
  }
  get sound() {
    return 'Ήχος';
  }
  get start() {
    return 'Έναρξη';
  }
  get stop() {
    return 'Διακοπή';
  }
  get today() {
    return 'Σήμερα';
  }
  get yourRecord() {
    return 'Η εγγραφή σας';
  }
  get back() {
    return 'Πίσω';
  }
  get refresh() {
    return 'Ανανέωση';
  }
  get advertisement() {
    return 'Διαφήμιση';
  }
  get closeAdvertisement() {
    return 'Κλείσιμο διαφήμισης';
  }
}
