import { L10n } from './text_set';

export class L10nFa extends L10n {
  get all() {
    return 'همه';
  }
  get cancel() {
    return 'لغو';
  }
  get just5Sec() {
    return 'دقیقاً در 5 ثانیه متوقف کنید.';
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
  get start() {
    return 'شروع';
  }
  get stop() {
    return 'توقف';
  }
  get today() {
    return 'امروز';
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
