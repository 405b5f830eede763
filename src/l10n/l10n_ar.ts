/*
 * Provides the Arabic wording as constant getters; strings are stored in reading order, and
 * documentLanguage reports "rtl" for the code ar, so no direction marks are embedded in them.
 */
import type { L10n } from './text_set';

export class L10nAr implements L10n {
  get all() {
    return 'الكل';
  }
  get cancel() {
    return 'إلغاء';
  }
  get copied() {
    return 'تم النسخ إلى الحافظة';
  }
  get copyFailed() {
    return 'تعذّر نسخ النتيجة';
  }
  /**
   * The token sits between the preposition and the unit. An editor may draw the line in another
   * visual order, so check the stored order before moving anything.
   */
  get early() {
    return 'مبكرًا بـ {seconds} ث';
  }
  get just5Sec() {
    return 'توقف عند 5 ثوانٍ بالضبط.';
  }
  get lastNickname() {
    return 'آخر اسم مستعار';
  }
  get late() {
    return 'متأخرًا بـ {seconds} ث';
  }
  get myBest() {
    return 'أفضل نتيجة لي';
  }
  get nickname() {
    return 'الاسم المستعار';
  }
  /**
   * One form serves whatever count is shown beside it, since a getter takes no argument and cannot
   * inflect the noun.
   */
  get peoples() {
    return 'شخص';
  }
  get ranking() {
    return 'الترتيب';
  }
  get record() {
    return 'حفظ';
  }
  get recordHeld() {
    return 'نتيجتك بانتظار المراجعة.';
  }
  get recordRefused() {
    return 'تعذّر حفظ نتيجتك.';
  }
  get recordWaiting() {
    return 'نتيجتك بانتظار الإرسال.';
  }
  get score() {
    return 'النتيجة';
  }
  get share() {
    return 'مشاركة';
  }
  get sharedResult() {
    return 'المركز {rank} · النتيجة {score} · Vantor Game';
  }
  get sound() {
    return 'الصوت';
  }
  get start() {
    return 'ابدأ';
  }
  get stop() {
    return 'توقف';
  }
  get today() {
    return 'اليوم';
  }
  get yourRecord() {
    return 'سجلّك';
  }
  get back() {
    return 'رجوع';
  }
  get refresh() {
    return 'تحديث';
  }
  get advertisement() {
    return 'إعلان';
  }
  get closeAdvertisement() {
    return 'إغلاق الإعلان';
  }
}
