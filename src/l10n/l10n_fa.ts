/*
 * Supplies the Persian interface texts as constant strings behind getters; a text that carries a
 * value holds a named placeholder in braces, which is returned unfilled.
 */
import type { L10n } from './text_set';

export class L10nFa implements L10n {
  get all() {
    return 'همه';
  }
  get cancel() {
    return 'لغو';
  }
  get copied() {
    return 'در بریده‌دان کپی شد';
  }
  get copyFailed() {
    return 'کپی نتیجه ممکن نشد';
  }
  /**
   * Keep {seconds} spelled exactly like this, in Latin letters, although the text around it runs
   * right to left.
   */
  get early() {
    return '{seconds} ثانیه زودتر';
  }
  get just5Sec() {
    return 'دقیقاً در 5 ثانیه متوقف کنید.';
  }
  get lastNickname() {
    return 'آخرین نام مستعار';
  }
  get late() {
    return '{seconds} ثانیه دیرتر';
  }
  get myBest() {
    return 'بهترین من';
  }
  get nickname() {
    return 'نام مستعار';
  }
  get peoples() {
    return 'نفر';
  }
  get ranking() {
    return 'رتبه‌بندی';
  }
  /**
   * A verb-like button text for saving, not the noun for a best result, which yourRecord covers.
   */
  get record() {
    return 'ثبت';
  }
  get recordHeld() {
    return 'امتیاز شما در انتظار بررسی است.';
  }
  get recordRefused() {
    return 'امتیاز شما ذخیره نشد.';
  }
  get recordWaiting() {
    return 'امتیاز شما در انتظار ارسال است.';
  }
  get score() {
    return 'امتیاز';
  }
  get share() {
    return 'هم‌رسانی';
  }
  /**
   * Mixes right-to-left words with a Latin title, so the order on screen can differ from the order
   * of characters stored here.
   */
  get sharedResult() {
    return 'رتبه {rank} · امتیاز {score} · Vantor Game';
  }
  get sound() {
    return 'صدا';
  }
  get start() {
    return 'شروع';
  }
  get stop() {
    return 'توقف';
  }
  get today() {
    return 'امروز';
  }
  get yourRecord() {
    return 'رکورد شما';
  }
  get back() {
    return 'بازگشت';
  }
  get refresh() {
    return 'تازه‌سازی';
  }
  get advertisement() {
    return 'تبلیغ';
  }
  get closeAdvertisement() {
    return 'بستن تبلیغ';
  }
}
