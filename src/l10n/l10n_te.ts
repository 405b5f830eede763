/*
 * Delivers the Telugu texts of the app's screens as constant getters. _family checks that the
 * loaded module exports this class and hands it on as the language's set. Reads have no side
 * effects and need no order.
 */
import type { L10n } from './text_set';

/**
 * The compiler holds this class to the members of L10n, but it cannot see a misspelt slot inside a
 * string.
 */
export class L10nTe implements L10n {
  get all() {
    return 'అన్నీ';
  }
  get cancel() {
    return 'రద్దు చేయి';
  }
  /**
   * The text holds invisible zero-width non-joiners that keep neighbouring consonants from merging
   * into one cluster; retyping it without them can change how the word is drawn.
   */
  get copied() {
    return 'క్లిప్‌బోర్డ్‌కు కాపీ చేయబడింది';
  }
  get copyFailed() {
    return 'ఫలితాన్ని కాపీ చేయలేకపోయాం';
  }
  get early() {
    return '{seconds} సె. ముందుగా';
  }
  get just5Sec() {
    return 'సరిగ్గా 5 సెకన్లకు ఆపండి.';
  }
  get lastNickname() {
    return 'చివరి మారుపేరు';
  }
  get late() {
    return '{seconds} సె. ఆలస్యంగా';
  }
  get myBest() {
    return 'నా అత్యుత్తమం';
  }
  get nickname() {
    return 'మారుపేరు';
  }
  get peoples() {
    return 'మంది';
  }
  get ranking() {
    return 'ర్యాంకింగ్';
  }
  get record() {
    return 'భద్రపరచు';
  }
  get recordHeld() {
    return 'మీ స్కోరు సమీక్ష కోసం వేచి ఉంది.';
  }
  get recordRefused() {
    return 'మీ స్కోరును భద్రపరచలేకపోయాం.';
  }
  get recordWaiting() {
    return 'మీ స్కోరు పంపడానికి వేచి ఉంది.';
  }
  get score() {
    return 'స్కోరు';
  }
  get share() {
    return 'షేర్ చేయి';
  }
  get sharedResult() {
    return 'నం. {rank} · స్కోరు {score} · Vantor Game';
  }
  get sound() {
    return 'శబ్దం';
  }
  get start() {
    return 'ప్రారంభించు';
  }
  get stop() {
    return 'ఆపు';
  }
  get today() {
    return 'ఈరోజు';
  }
  get yourRecord() {
    return 'మీ రికార్డు';
  }
  get back() {
    return 'వెనుకకు';
  }
  get refresh() {
    return 'రిఫ్రెష్ చేయి';
  }
  get advertisement() {
    return 'ప్రకటన';
  }
  get closeAdvertisement() {
    return 'ప్రకటనను మూసివేయి';
  }
}
