import { L10n } from './text_set';

export class L10nPa extends L10n {
  get all() {
    return 'ਸਾਰੇ';
  }
  get cancel() {
    return 'ਰੱਦ ਕਰੋ';
  }
  get just5Sec() {
    return 'ਠੀਕ 5 ਸਕਿੰਟ ਉੱਤੇ ਰੋਕੋ।';
  }
  get nickname() {
    return 'ਉਪਨਾਮ';
  }
  get peoples() {
    return 'ਲੋਕ';
  }
  get ranking() {
    return 'ਦਰਜਾਬੰਦੀ';
  }
  get record() {
    return 'ਸੰਭਾਲੋ';
  }
  get recordHeld() {
    return 'ਤੁਹਾਡਾ ਸਕੋਰ ਸਮੀਖਿਆ ਦੀ ਉਡੀਕ ਵਿੱਚ ਹੈ।';
  }
  get recordRefused() {
    return 'ਤੁਹਾਡਾ ਸਕੋਰ ਸੰਭਾਲਿਆ ਨਹੀਂ ਜਾ ਸਕਿਆ।';
  }
  get recordWaiting() {
    return 'ਤੁਹਾਡਾ ਸਕੋਰ ਭੇਜੇ ਜਾਣ ਦੀ ਉਡੀਕ ਵਿੱਚ ਹੈ।';
  }
  get score() {
    return 'ਸਕੋਰ';
  }
  get start() {
    return 'ਸ਼ੁਰੂ ਕਰੋ';
  }
  get stop() {
    return 'ਰੋਕੋ';
  }
  get today() {
    return 'ਅੱਜ';
  }
  get back() {
    return 'ਪਿੱਛੇ ਜਾਓ';
  }
  get refresh() {
    return 'ਰਿਫ੍ਰੈਸ਼ ਕਰੋ';
  }
  get advertisement() {
    return 'ਇਸ਼ਤਿਹਾਰ';
  }
  get closeAdvertisement() {
    return 'ਇਸ਼ਤਿਹਾਰ ਬੰਦ ਕਰੋ';
  }
}
