/*
 * Provides the Punjabi wording for the L10n interface, in Gurmukhi script, through getters that
 * return constants. Three of the texts are templates with named slots, and these are returned
 * unfilled.
 */
import type { L10n } from './text_set';

export class L10nPa implements L10n {
  get all() {
    return 'ਸਾਰੇ';
  }
  get cancel() {
    return 'ਰੱਦ ਕਰੋ';
  }
  get copied() {
    // Double quotes are needed because the text itself contains an apostrophe, which would end a
    // single-quoted string early.
    return "ਕਲਿੱਪਬੋਰਡ 'ਤੇ ਕਾਪੀ ਕੀਤਾ";
  }
  get copyFailed() {
    return 'ਨਤੀਜਾ ਕਾਪੀ ਨਹੀਂ ਹੋ ਸਕਿਆ';
  }
  /**
   * With 2 as the value this becomes "2 ਸਕਿੰ. ਪਹਿਲਾਂ".
   */
  get early() {
    return '{seconds} ਸਕਿੰ. ਪਹਿਲਾਂ';
  }
  get just5Sec() {
    return 'ਠੀਕ 5 ਸਕਿੰਟ ਉੱਤੇ ਰੋਕੋ।';
  }
  get lastNickname() {
    return 'ਆਖਰੀ ਉਪਨਾਮ';
  }
  get late() {
    return '{seconds} ਸਕਿੰ. ਬਾਅਦ';
  }
  get myBest() {
    return 'ਮੇਰਾ ਸਭ ਤੋਂ ਵਧੀਆ';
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
  /**
   * Means "save" as a command, and recordRefused builds on the same verb.
   */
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
  get share() {
    return 'ਸਾਂਝਾ ਕਰੋ';
  }
  /**
   * A caller must fill two slots here, against one in early and late.
   */
  get sharedResult() {
    return 'ਨੰ. {rank} · ਸਕੋਰ {score} · Vantor Game';
  }
  get sound() {
    return 'ਆਵਾਜ਼';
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
  get yourRecord() {
    return 'ਤੁਹਾਡਾ ਰਿਕਾਰਡ';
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
