/*
 * Supplies Malayalam texts for the L10n interface, one constant per getter with no shared state.
 * Most are finished labels or messages, while early, late and sharedResult are templates whose
 * ASCII tokens must stay untranslated among the Malayalam words.
 */
import type { L10n } from './text_set';

export class L10nMl implements L10n {
  get all() {
    return 'എല്ലാം';
  }
  get cancel() {
    return 'റദ്ദാക്കുക';
  }
  get copied() {
    return 'ക്ലിപ്പ്ബോർഡിലേക്ക് പകർത്തി';
  }
  get copyFailed() {
    return 'ഫലം പകർത്താനായില്ല';
  }
  /**
   * With 2 in place of {seconds} this reads "2 സെ. നേരത്തെ"; the full stop belongs to the
   * shortened unit and does not end a sentence.
   */
  get early() {
    return '{seconds} സെ. നേരത്തെ';
  }
  /**
   * The target of 5 is written into the text, so changing the target elsewhere would not change
   * this instruction.
   */
  get just5Sec() {
    return 'കൃത്യം 5 സെക്കൻഡിൽ നിർത്തുക.';
  }
  get lastNickname() {
    return 'അവസാന വിളിപ്പേര്';
  }
  get late() {
    return '{seconds} സെ. വൈകി';
  }
  get myBest() {
    return 'എന്റെ മികച്ചത്';
  }
  get nickname() {
    return 'വിളിപ്പേര്';
  }
  /**
   * A counting word for people, meant to stand beside a number.
   */
  get peoples() {
    return 'പേർ';
  }
  get ranking() {
    return 'റാങ്കിംഗ്';
  }
  get record() {
    return 'സംരക്ഷിക്കുക';
  }
  get recordHeld() {
    return 'നിങ്ങളുടെ സ്കോർ പരിശോധനയ്ക്കായി കാത്തിരിക്കുന്നു.';
  }
  get recordRefused() {
    return 'നിങ്ങളുടെ സ്കോർ സംരക്ഷിക്കാനായില്ല.';
  }
  get recordWaiting() {
    return 'നിങ്ങളുടെ സ്കോർ അയയ്ക്കാൻ കാത്തിരിക്കുന്നു.';
  }
  get score() {
    return 'സ്കോർ';
  }
  get share() {
    return 'പങ്കിടുക';
  }
  get sharedResult() {
    return 'നം. {rank} · സ്കോർ {score} · Vantor Game';
  }
  get sound() {
    return 'ശബ്ദം';
  }
  get start() {
    return 'ആരംഭിക്കുക';
  }
  get stop() {
    return 'നിർത്തുക';
  }
  get today() {
    return 'ഇന്ന്';
  }
  get yourRecord() {
    return 'നിങ്ങളുടെ റെക്കോർഡ്';
  }
  get back() {
    return 'മടങ്ങുക';
  }
  get refresh() {
    return 'പുതുക്കുക';
  }
  get advertisement() {
    return 'പരസ്യം';
  }
  get closeAdvertisement() {
    return 'പരസ്യം അടയ്ക്കുക';
  }
}
