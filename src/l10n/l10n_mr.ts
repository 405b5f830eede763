import { L10n } from './text_set';

export class L10nMr extends L10n {
  get all() {
    return 'सर्व';
  }
  get cancel() {
    return 'रद्द करा';
  }
  get just5Sec() {
    return 'बरोबर 5 सेकंदाला थांबवा.';
  }
  get nickname() {
    return 'टोपणनाव';
  }
  get peoples() {
    return 'लोक';
  }
  get ranking() {
    return 'क्रमवारी';
  }
  get record() {
    return 'जतन करा';
  }
  get recordHeld() {
    return 'तुमचे गुण पुनरावलोकनाच्या प्रतीक्षेत आहेत.';
  }
  get recordRefused() {
    return 'तुमचे गुण जतन करता आले नाहीत.';
  }
  get recordWaiting() {
    return 'तुमचे गुण पाठवले जाण्याच्या प्रतीक्षेत आहेत.';
  }
  get score() {
    return 'गुण';
  }
  get start() {
    return 'सुरू करा';
  }
  get stop() {
    return 'थांबवा';
  }
  get today() {
    return 'आज';
  }
  get back() {
    return 'मागे जा';
  }
  get refresh() {
    return 'रिफ्रेश करा';
  }
  get advertisement() {
    return 'जाहिरात';
  }
  get closeAdvertisement() {
    return 'जाहिरात बंद करा';
  }
}
