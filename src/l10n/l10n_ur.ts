import { L10n } from './text_set';

export class L10nUr extends L10n {
  get all() {
    return 'سب';
  }
  get cancel() {
    return 'منسوخ کریں';
  }
  get just5Sec() {
    return 'ٹھیک 5 سیکنڈ پر روکیں۔';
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
  get start() {
    return 'شروع کریں';
  }
  get stop() {
    return 'روکیں';
  }
  get today() {
    return 'آج';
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
