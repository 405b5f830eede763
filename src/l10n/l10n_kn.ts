/*
 * Supplies the Kannada interface texts as plain literals, so a wording change is confined to one
 * string unless the same term is repeated elsewhere in the class.
 */
import type { L10n } from './text_set';

export class L10nKn implements L10n {
  get all() {
    return 'ಎಲ್ಲಾ';
  }
  get cancel() {
    return 'ರದ್ದುಮಾಡಿ';
  }
  /**
   * Invisible zero-width non-joiners inside the loanword keep its consonants from merging into a
   * conjunct; retyping the text can lose them without a visible change in the editor.
   */
  get copied() {
    return 'ಕ್ಲಿಪ್‌ಬೋರ್ಡ್‌ಗೆ ನಕಲಿಸಲಾಗಿದೆ';
  }
  get copyFailed() {
    return 'ಫಲಿತಾಂಶವನ್ನು ನಕಲಿಸಲಾಗಲಿಲ್ಲ';
  }
  /**
   * The dot closes the abbreviation for seconds, so 0.42 gives "0.42 ಸೆ. ಮುಂಚೆ".
   */
  get early() {
    return '{seconds} ಸೆ. ಮುಂಚೆ';
  }
  get just5Sec() {
    return 'ಸರಿಯಾಗಿ 5 ಸೆಕೆಂಡಿಗೆ ನಿಲ್ಲಿಸಿ.';
  }
  get lastNickname() {
    return 'ಕೊನೆಯ ಅಡ್ಡಹೆಸರು';
  }
  get late() {
    return '{seconds} ಸೆ. ತಡ';
  }
  get myBest() {
    return 'ನನ್ನ ಅತ್ಯುತ್ತಮ';
  }
  get nickname() {
    return 'ಅಡ್ಡಹೆಸರು';
  }
  get peoples() {
    return 'ಜನರು';
  }
  get ranking() {
    return 'ಶ್ರೇಯಾಂಕ';
  }
  get record() {
    return 'ಉಳಿಸಿ';
  }
  /**
   * Describes a score under review, not one still to be sent as in recordWaiting.
   */
  get recordHeld() {
    return 'ನಿಮ್ಮ ಸ್ಕೋರ್ ಪರಿಶೀಲನೆಗಾಗಿ ಕಾಯುತ್ತಿದೆ.';
  }
  get recordRefused() {
    return 'ನಿಮ್ಮ ಸ್ಕೋರ್ ಉಳಿಸಲು ಸಾಧ್ಯವಾಗಲಿಲ್ಲ.';
  }
  get recordWaiting() {
    return 'ನಿಮ್ಮ ಸ್ಕೋರ್ ಕಳುಹಿಸಲು ಕಾಯುತ್ತಿದೆ.';
  }
  get score() {
    return 'ಸ್ಕೋರ್';
  }
  get share() {
    return 'ಹಂಚಿಕೊಳ್ಳಿ';
  }
  /**
   * Repeats the word used by score, so the two should be changed together.
   */
  get sharedResult() {
    return 'ಸಂ. {rank} · ಸ್ಕೋರ್ {score} · Vantor Game';
  }
  get sound() {
    return 'ಧ್ವನಿ';
  }
  get start() {
    return 'ಪ್ರಾರಂಭಿಸಿ';
  }
  get stop() {
    return 'ನಿಲ್ಲಿಸಿ';
  }
  get today() {
    return 'ಇಂದು';
  }
  get yourRecord() {
    return 'ನಿಮ್ಮ ದಾಖಲೆ';
  }
  get back() {
    return 'ಹಿಂದಕ್ಕೆ';
  }
  get refresh() {
    return 'ರಿಫ್ರೆಶ್ ಮಾಡಿ';
  }
  get advertisement() {
    return 'ಜಾಹೀರಾತು';
  }
  get closeAdvertisement() {
    return 'ಜಾಹೀರಾತು ಮುಚ್ಚಿ';
  }
}
