import { L10n } from './text_set';

export class L10nAr extends L10n {
  get all() {
    return 'الكل';
  }
  get cancel() {
    return 'إلغاء';
  }
  get just5Sec() {
    return 'توقف عند 5 ثوانٍ بالضبط.';
  }
  get nickname() {
    return 'الاسم المستعار';
  }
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
  get start() {
    return 'ابدأ';
  }
  get stop() {
    return 'توقف';
  }
  get today() {
    return 'اليوم';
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
