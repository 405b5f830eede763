/*
 * Supplies the Hindi interface texts from getters that return constant strings, leaving the
 * insertion of seconds, rank and score to whoever reads them.
 */
import type { L10n } from './text_set';

export class L10nHi implements L10n {
  get all() {
    return 'सभी';
  }
  get cancel() {
    return 'रद्द करें';
  }
  get copied() {
    return 'क्लिपबोर्ड पर कॉपी किया गया';
  }
  get copyFailed() {
    return 'परिणाम कॉपी नहीं हो सका';
  }
  /**
   * The dot marks an abbreviation of "seconds"; without it the same letters spell a common Hindi
   * postposition, so the text would read differently.
   */
  get early() {
    return '{seconds} से. पहले';
  }
  /**
   * Full sentences end with the danda, the Hindi full stop, while short labels carry no end mark.
   */
  get just5Sec() {
    return 'ठीक 5 सेकंड पर रोकें।';
  }
  get lastNickname() {
    return 'पिछला उपनाम';
  }
  get late() {
    return '{seconds} से. बाद';
  }
  get myBest() {
    return 'मेरा सर्वश्रेष्ठ';
  }
  get nickname() {
    return 'उपनाम';
  }
  get peoples() {
    return 'लोग';
  }
  get ranking() {
    return 'रैंकिंग';
  }
  get record() {
    return 'सहेजें';
  }
  get recordHeld() {
    return 'आपका स्कोर समीक्षा की प्रतीक्षा में है।';
  }
  get recordRefused() {
    return 'आपका स्कोर सहेजा नहीं जा सका।';
  }
  /**
   * Waiting to be sent, a stage apart from the pending review in recordHeld.
   */
  get recordWaiting() {
    return 'आपका स्कोर भेजे जाने की प्रतीक्षा में है।';
  }
  get score() {
    return 'स्कोर';
  }
  get share() {
    return 'शेयर करें';
  }
  /**
   * With rank 3 and score 950 the text starts "क्रम 3 · स्कोर 950".
   */
  get sharedResult() {
    return 'क्रम {rank} · स्कोर {score} · Vantor Game';
  }
  get sound() {
    return 'ध्वनि';
  }
  get start() {
    return 'शुरू करें';
  }
  get stop() {
    return 'रोकें';
  }
  get today() {
    return 'आज';
  }
  get yourRecord() {
    return 'आपका रिकॉर्ड';
  }
  get back() {
    return 'वापस जाएं';
  }
  get refresh() {
    return 'रीफ़्रेश करें';
  }
  get advertisement() {
    return 'विज्ञापन';
  }
  get closeAdvertisement() {
    return 'विज्ञापन बंद करें';
  }
}
