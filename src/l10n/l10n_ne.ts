/*
 * Provides Nepali texts for the game's controls, results and messages, matching the L10n
 * interface. The getters do not call one another, so a wording shared by several of them, such as
 * the word for score, must be changed in each place.
 */
import type { L10n } from './text_set';

export class L10nNe implements L10n {
  get all() {
    return 'सबै';
  }
  get cancel() {
    return 'रद्द गर्नुहोस्';
  }
  get copied() {
    return 'क्लिपबोर्डमा प्रतिलिपि गरियो';
  }
  get copyFailed() {
    return 'नतिजा प्रतिलिपि गर्न सकिएन';
  }
  /**
   * For 2 seconds the filled text is "2 से. छिटो"; late has the same shape with the opposite word.
   */
  get early() {
    return '{seconds} से. छिटो';
  }
  get just5Sec() {
    return 'ठ्याक्कै 5 सेकेन्डमा रोक्नुहोस्।';
  }
  get lastNickname() {
    return 'अन्तिम उपनाम';
  }
  get late() {
    return '{seconds} से. ढिलो';
  }
  get myBest() {
    return 'मेरो उत्कृष्ट';
  }
  get nickname() {
    return 'उपनाम';
  }
  /**
   * A classifier used when counting people, as in "10 जना".
   */
  get peoples() {
    return 'जना';
  }
  get ranking() {
    return 'वरीयता';
  }
  /**
   * The action "save", whose wording returns in recordRefused for a save that did not succeed.
   */
  get record() {
    return 'सुरक्षित गर्नुहोस्';
  }
  get recordHeld() {
    return 'तपाईंको अंक समीक्षाको पर्खाइमा छ।';
  }
  get recordRefused() {
    return 'तपाईंको अंक सुरक्षित गर्न सकिएन।';
  }
  get recordWaiting() {
    return 'तपाईंको अंक पठाउन पर्खाइमा छ।';
  }
  get score() {
    return 'अंक';
  }
  get share() {
    return 'सेयर गर्नुहोस्';
  }
  get sharedResult() {
    return 'क्र. {rank} · अंक {score} · Vantor Game';
  }
  get sound() {
    return 'आवाज';
  }
  get start() {
    return 'सुरु गर्नुहोस्';
  }
  get stop() {
    return 'रोक्नुहोस्';
  }
  get today() {
    return 'आज';
  }
  get yourRecord() {
    return 'तपाईंको रेकर्ड';
  }
  get back() {
    return 'पछाडि जानुहोस्';
  }
  get refresh() {
    return 'रिफ्रेस गर्नुहोस्';
  }
  get advertisement() {
    return 'विज्ञापन';
  }
  get closeAdvertisement() {
    return 'विज्ञापन बन्द गर्नुहोस्';
  }
}
