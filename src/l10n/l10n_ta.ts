/*
 * Contains the Tamil texts shown and read aloud by the app's screens. Each is a constant returned
 * by a getter, so a set can be shared by many components without one affecting another. The
 * type-only import leaves no trace at run time.
 */
import type { L10n } from './text_set';

/**
 * The getters sit on the prototype, so spreading an instance into a plain object copies none of
 * the texts; pass the instance itself.
 */
export class L10nTa implements L10n {
  get all() {
    return 'அனைத்தும்';
  }
  get cancel() {
    return 'ரத்துசெய்';
  }
  get copied() {
    return 'கிளிப்போர்டுக்கு நகலெடுக்கப்பட்டது';
  }
  get copyFailed() {
    return 'முடிவை நகலெடுக்க முடியவில்லை';
  }
  /**
   * The dot after "வி" marks a shortened form of the word written out in just5Sec, not the end of
   * a sentence: 2 gives "2 வி. முன்னதாக".
   */
  get early() {
    return '{seconds} வி. முன்னதாக';
  }
  get just5Sec() {
    return 'சரியாக 5 வினாடியில் நிறுத்தவும்.';
  }
  get lastNickname() {
    return 'கடைசி புனைப்பெயர்';
  }
  get late() {
    return '{seconds} வி. தாமதமாக';
  }
  get myBest() {
    return 'எனது சிறந்தது';
  }
  get nickname() {
    return 'புனைப்பெயர்';
  }
  get peoples() {
    return 'பேர்';
  }
  get ranking() {
    return 'தரவரிசை';
  }
  get record() {
    return 'சேமி';
  }
  get recordHeld() {
    return 'உங்கள் மதிப்பெண் மதிப்பாய்வுக்காகக் காத்திருக்கிறது.';
  }
  get recordRefused() {
    return 'உங்கள் மதிப்பெண்ணைச் சேமிக்க முடியவில்லை.';
  }
  get recordWaiting() {
    return 'உங்கள் மதிப்பெண் அனுப்பப்படக் காத்திருக்கிறது.';
  }
  get score() {
    return 'மதிப்பெண்';
  }
  get share() {
    return 'பகிர்';
  }
  get sharedResult() {
    return 'எண் {rank} · மதிப்பெண் {score} · Vantor Game';
  }
  get sound() {
    return 'ஒலி';
  }
  get start() {
    return 'தொடங்கு';
  }
  get stop() {
    return 'நிறுத்து';
  }
  get today() {
    return 'இன்று';
  }
  get yourRecord() {
    return 'உங்கள் பதிவு';
  }
  get back() {
    return 'பின்செல்';
  }
  get refresh() {
    return 'புதுப்பி';
  }
  get advertisement() {
    return 'விளம்பரம்';
  }
  get closeAdvertisement() {
    return 'விளம்பரத்தை மூடு';
  }
}
