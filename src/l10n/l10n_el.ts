import { L10n } from './text_set';

export class L10nEl extends L10n {
  get all() {
    return 'Όλα';
  }
  get cancel() {
    return 'Ακύρωση';
  }
  get just5Sec() {
    return 'Σταμάτα ακριβώς στα 5 δευτ.';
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
  get start() {
    return 'Έναρξη';
  }
  get stop() {
    return 'Διακοπή';
  }
  get today() {
    return 'Σήμερα';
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
