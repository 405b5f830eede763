import { L10n } from './text_set';

export class L10nKn extends L10n {
  get all() {
    return 'ಎಲ್ಲಾ';
  }
  get cancel() {
    return 'ರದ್ದುಮಾಡಿ';
  }
  get just5Sec() {
    return 'ಸರಿಯಾಗಿ 5 ಸೆಕೆಂಡಿಗೆ ನಿಲ್ಲಿಸಿ.';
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
  get start() {
    return 'ಪ್ರಾರಂಭಿಸಿ';
  }
  get stop() {
    return 'ನಿಲ್ಲಿಸಿ';
  }
  get today() {
    return 'ಇಂದು';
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
