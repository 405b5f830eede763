/*
 * Provides the Marathi texts that the L10n interface asks for, from button labels to messages
 * about a saved score. Reading a getter has no side effects and yields a constant, with number
 * slots marked by names in braces.
 */
import type { L10n } from './text_set';

export class L10nMr implements L10n {
  get all() {
    return 'सर्व';
  }
  get cancel() {
    return 'रद्द करा';
  }
  get copied() {
    return 'क्लिपबोर्डवर कॉपी केले';
  }
  get copyFailed() {
    return 'निकाल कॉपी करता आला नाही';
  }
  /**
   * The slot comes before the shortened unit, so 2 gives "2 से. लवकर". The caller's number is
   * inserted as formatted by the caller; the text adds no rounding or digit conversion.
   */
  get early() {
    return '{seconds} से. लवकर';
  }
  get just5Sec() {
    return 'बरोबर 5 सेकंदाला थांबवा.';
  }
  get lastNickname() {
    return 'शेवटचे टोपणनाव';
  }
  get late() {
    return '{seconds} से. उशिरा';
  }
  get myBest() {
    return 'माझे सर्वोत्तम';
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
  /**
   * Reads as the command "save", the same verb that recordRefused uses when saving did not work.
   */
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
  get share() {
    return 'शेअर करा';
  }
  /**
   * Keep both tokens when rewording, because rank and score are filled separately.
   */
  get sharedResult() {
    return 'क्र. {rank} · गुण {score} · Vantor Game';
  }
  get sound() {
    return 'आवाज';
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
  get yourRecord() {
    return 'तुमचा विक्रम';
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
