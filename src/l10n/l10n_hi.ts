import { L10n } from './text_set';

export class L10nHi extends L10n {
  get all() {
    return 'सभी';
  }
  get cancel() {
    return 'रद्द करें';
  }
  get just5Sec() {
    return 'ठीक 5 सेकंड पर रोकें।';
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
  get recordWaiting() {
    return 'आपका स्कोर भेजे जाने की प्रतीक्षा में है।';
  }
  get score() {
    return 'स्कोर';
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
