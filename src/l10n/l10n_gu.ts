/*
 * Supplies the Gujarati interface texts as fixed strings; the getters depend neither on each other
 * nor on instance data, so one text can be edited without affecting the rest.
 */
import type { L10n } from './text_set';

export class L10nGu implements L10n {
  get all() {
    return 'બધા';
  }
  get cancel() {
    return 'રદ કરો';
  }
  get copied() {
    return 'ક્લિપબોર્ડ પર કૉપિ કર્યું';
  }
  get copyFailed() {
    return 'પરિણામ કૉપિ કરી શકાયું નહીં';
  }
  /**
   * The dot belongs to the abbreviation for seconds and does not end the sentence, so it stays
   * even in the middle of the text.
   */
  get early() {
    return '{seconds} સે. વહેલું';
  }
  get just5Sec() {
    return 'બરાબર 5 સેકન્ડે રોકો.';
  }
  get lastNickname() {
    return 'છેલ્લું ઉપનામ';
  }
  get late() {
    return '{seconds} સે. મોડું';
  }
  get myBest() {
    return 'મારું શ્રેષ્ઠ';
  }
  get nickname() {
    return 'ઉપનામ';
  }
  get peoples() {
    return 'લોકો';
  }
  get ranking() {
    return 'ક્રમાંક';
  }
  get record() {
    return 'સાચવો';
  }
  /**
   * Tells the player the score is waiting for review; recordRefused is the text for a score that
   * could not be saved.
   */
  get recordHeld() {
    return 'તમારો સ્કોર સમીક્ષાની રાહ જોઈ રહ્યો છે.';
  }
  get recordRefused() {
    return 'તમારો સ્કોર સાચવી શકાયો નથી.';
  }
  get recordWaiting() {
    return 'તમારો સ્કોર મોકલવાની રાહ જોઈ રહ્યો છે.';
  }
  get score() {
    return 'સ્કોર';
  }
  get share() {
    return 'શેર કરો';
  }
  /**
   * Placeholders are matched by name, so {rank} and {score} may change places in the sentence but
   * must not be translated.
   */
  get sharedResult() {
    return 'ક્રમ {rank} · સ્કોર {score} · Vantor Game';
  }
  get sound() {
    return 'અવાજ';
  }
  get start() {
    return 'શરૂ કરો';
  }
  get stop() {
    return 'રોકો';
  }
  get today() {
    return 'આજે';
  }
  get yourRecord() {
    return 'તમારો રેકોર્ડ';
  }
  get back() {
    return 'પાછા જાઓ';
  }
  get refresh() {
    return 'રિફ્રેશ કરો';
  }
  get advertisement() {
    return 'જાહેરાત';
  }
  get closeAdvertisement() {
    return 'જાહેરાત બંધ કરો';
  }
}
