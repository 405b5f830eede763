import { L10n } from './text_set';

export class L10nBn extends L10n {
  get all() {
    return 'সব';
  }
  get cancel() {
    return 'বাতিল করুন';
  }
  get just5Sec() {
    return 'ঠিক 5 সেকেন্ডে থামান।';
  }
  get nickname() {
    return 'ডাকনাম';
  }
  get peoples() {
    return 'জন';
  }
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
  get start() {
    return 'শুরু করুন';
  }
  get stop() {
    return 'থামান';
  }
  get today() {
    return 'আজ';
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
