/*
 * Keeps the Urdu texts of the app's screens as constant getters. Urdu runs from right to left, but
 * the strings hold no markup or direction marks of their own. The class has no state, and its
 * import is erased on compiling.
 */
import type { L10n } from './text_set';

export class L10nUr implements L10n {
  get all() {
    return 'سب';
  }
  get cancel() {
    return 'منسوخ کریں';
  }
  get copied() {
    return 'کلپ بورڈ پر کاپی ہو گیا';
  }
  get copyFailed() {
    return 'نتیجہ کاپی نہیں ہو سکا';
  }
  /**
   * Stored in reading order, with the slot first, though an editor may draw it elsewhere; 2 gives
   * "2 سیکنڈ پہلے".
   */
  get early() {
    return '{seconds} سیکنڈ پہلے';
  }
  /**
   * Ends with the Urdu full stop "۔" and not the Latin dot, as the three messages about a saved
   * record do.
   */
  get just5Sec() {
    return 'ٹھیک 5 سیکنڈ پر روکیں۔';
  }
  get lastNickname() {
    return 'آخری عرفی نام';
  }
  get late() {
    return '{seconds} سیکنڈ بعد';
  }
  get myBest() {
    return 'میرا بہترین';
  }
  get nickname() {
    return 'عرفی نام';
  }
  get peoples() {
    return 'لوگ';
  }
  get ranking() {
    return 'درجہ بندی';
  }
  get record() {
    return 'محفوظ کریں';
  }
  get recordHeld() {
    return 'آپ کا اسکور جائزے کا منتظر ہے۔';
  }
  get recordRefused() {
    return 'آپ کا اسکور محفوظ نہیں ہو سکا۔';
  }
  get recordWaiting() {
    return 'آپ کا اسکور بھیجے جانے کا منتظر ہے۔';
  }
  get score() {
    return 'اسکور';
  }
  get share() {
    return 'شیئر کریں';
  }
  get sharedResult() {
    return 'نمبر {rank} · اسکور {score} · Vantor Game';
  }
  get sound() {
    return 'آواز';
  }
  get start() {
    return 'شروع کریں';
  }
  get stop() {
    return 'روکیں';
  }
  get today() {
    return 'آج';
  }
  get yourRecord() {
    return 'آپ کا ریکارڈ';
  }
  get back() {
    return 'واپس جائیں';
  }
  get refresh() {
    return 'ریفریش کریں';
  }
  get advertisement() {
    return 'اشتہار';
  }
  get closeAdvertisement() {
    return 'اشتہار بند کریں';
  }
}
