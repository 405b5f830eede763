import { L10n } from './text_set';

export class L10nMy extends L10n {
  get all() {
    return 'အားလုံး';
  }
  get cancel() {
    return 'မလုပ်တော့ပါ';
  }
  get just5Sec() {
    return '5 စက္ကန့်တိတိတွင် ရပ်ပါ။';
  }
  get nickname() {
    return 'အမည်ပြောင်';
  }
  get peoples() {
    return 'ဦး';
  }
  get ranking() {
    return 'အဆင့်';
  }
  get record() {
    return 'သိမ်းရန်';
  }
  get recordHeld() {
    return 'သင့်ရမှတ်ကို စိစစ်ရန် စောင့်ဆိုင်းနေသည်။';
  }
  get recordRefused() {
    return 'သင့်ရမှတ်ကို သိမ်းဆည်း၍ မရပါ။';
  }
  get recordWaiting() {
    return 'သင့်ရမှတ်ကို ပို့ရန် စောင့်ဆိုင်းနေသည်။';
  }
  get score() {
    return 'ရမှတ်';
  }
  get start() {
    return 'စတင်ရန်';
  }
  get stop() {
    return 'ရပ်ရန်';
  }
  get today() {
    return 'ယနေ့';
  }
  get back() {
    return 'နောက်သို့';
  }
  get refresh() {
    return 'ပြန်လည်ဆန်းသစ်ရန်';
  }
  get advertisement() {
    return 'ကြော်ငြာ';
  }
  get closeAdvertisement() {
    return 'ကြော်ငြာ ပိတ်ရန်';
  }
}
