/*
 * Offers the Bengali wording as constant strings, in which full sentences end with the danda "।"
 * and short labels carry no closing mark.
 */
import type { L10n } from './text_set';

export class L10nBn implements L10n {
  get all() {
    return 'সব';
  }
  get cancel() {
    return 'বাতিল করুন';
  }
  get copied() {
    return 'ক্লিপবোর্ডে কপি হয়েছে';
  }
  get copyFailed() {
    return 'ফলাফল কপি করা যায়নি';
  }
  get early() {
    return '{seconds} সে. আগে';
  }
  /**
   * The 5 is an ordinary character of the sentence and not a token, so number formatting does not
   * reach it and a different target time would need a new text.
   */
  get just5Sec() {
    return 'ঠিক 5 সেকেন্ডে থামান।';
  }
  get lastNickname() {
    return 'শেষ ডাকনাম';
  }
  get late() {
    return '{seconds} সে. পরে';
  }
  get myBest() {
    return 'আমার সেরা';
  }
  get nickname() {
    return 'ডাকনাম';
  }
  get peoples() {
    return 'জন';
  }
  /**
   * An invisible zero-width joiner follows the first letter and keeps the intended conjunct shape;
   * retyping or stripping it changes how the word is drawn.
   */
  get ranking() {
    return 'র‍্যাঙ্কিং';
  }
  get record() {
    return 'সংরক্ষণ করুন';
  }
  get recordHeld() {
    return 'আপনার স্কোর পর্যালোচনার অপেক্ষায় আছে।';
  }
  get recordRefused() {
    return 'আপনার স্কোর সংরক্ষণ করা যায়নি।';
  }
  get recordWaiting() {
    return 'আপনার স্কোর পাঠানোর অপেক্ষায় আছে।';
  }
  get score() {
    return 'স্কোর';
  }
  get share() {
    return 'শেয়ার করুন';
  }
  get sharedResult() {
    return 'নং {rank} · স্কোর {score} · Vantor Game';
  }
  get sound() {
    return 'শব্দ';
  }
  get start() {
    return 'শুরু করুন';
  }
  get stop() {
    return 'থামান';
  }
  get today() {
    return 'আজ';
  }
  get yourRecord() {
    return 'আপনার রেকর্ড';
  }
  get back() {
    return 'ফিরে যান';
  }
  get refresh() {
    return 'রিফ্রেশ করুন';
  }
  get advertisement() {
    return 'বিজ্ঞাপন';
  }
  get closeAdvertisement() {
    return 'বিজ্ঞাপন বন্ধ করুন';
  }
}
