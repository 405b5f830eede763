/*
 * Supplies Pashto texts, written right to left, for the L10n interface. Strings are stored in
 * reading order and contain no direction marks, so how mixed-direction lines appear is left to
 * whatever displays them.
 */
import type { L10n } from './text_set';

export class L10nPs implements L10n {
  get all() {
    return 'ټول';
  }
  get cancel() {
    return 'لغوه';
  }
  get copied() {
    return 'کلیپ بورډ ته کاپي شو';
  }
  get copyFailed() {
    return 'پایله کاپي نه شوه';
  }
  /**
   * For 2 seconds the stored text becomes "2 ثانیې وړاندې", with the number first in reading
   * order.
   */
  get early() {
    return '{seconds} ثانیې وړاندې';
  }
  get just5Sec() {
    return 'دقیق په 5 ثانیو کې ودروئ.';
  }
  get lastNickname() {
    return 'وروستی مستعار نوم';
  }
  get late() {
    return '{seconds} ثانیې وروسته';
  }
  get myBest() {
    return 'زما غوره';
  }
  get nickname() {
    return 'مستعار نوم';
  }
  get peoples() {
    return 'کسان';
  }
  get ranking() {
    return 'درجه بندي';
  }
  get record() {
    return 'خوندي کول';
  }
  get recordHeld() {
    return 'ستاسو نمرې د بیاکتنې په تمه دي.';
  }
  get recordRefused() {
    return 'ستاسو نمرې خوندي نه شوې.';
  }
  get recordWaiting() {
    return 'ستاسو نمرې د لیږلو په تمه دي.';
  }
  get score() {
    return 'نمرې';
  }
  get share() {
    return 'شریکول';
  }
  get sharedResult() {
    // Mixes Pashto labels with Latin letters and numbers, so an editor may show the parts in a
    // different order from the stored one. Check the braces after editing.
    return 'درجه {rank} · نمرې {score} · Vantor Game';
  }
  get sound() {
    return 'غږ';
  }
  get start() {
    return 'پیل';
  }
  get stop() {
    return 'درول';
  }
  get today() {
    return 'نن';
  }
  get yourRecord() {
    return 'ستاسو ریکارډ';
  }
  get back() {
    return 'شاته';
  }
  get refresh() {
    return 'تازه کول';
  }
  get advertisement() {
    return 'اعلان';
  }
  get closeAdvertisement() {
    return 'اعلان بندول';
  }
}
