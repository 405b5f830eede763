/*
 * Supplies the Burmese texts for the L10n interface as constants behind getters. The class has no
 * fields or constructor, so one instance can serve many readers, and filling a template never
 * alters the text that the next read returns.
 */
import type { L10n } from './text_set';

export class L10nMy implements L10n {
  get all() {
    return 'အားလုံး';
  }
  get cancel() {
    return 'မလုပ်တော့ပါ';
  }
  get copied() {
    return 'ကလစ်ဘုတ်သို့ ကူးယူပြီး';
  }
  get copyFailed() {
    return 'ရလဒ်ကို ကူးယူ၍မရပါ';
  }
  /**
   * The token is followed by the full word for seconds; 2 gives "2 စက္ကန့် စော".
   */
  get early() {
    return '{seconds} စက္ကန့် စော';
  }
  get just5Sec() {
    return '5 စက္ကန့်တိတိတွင် ရပ်ပါ။';
  }
  get lastNickname() {
    return 'နောက်ဆုံး အမည်ပြောင်';
  }
  get late() {
    return '{seconds} စက္ကန့် နောက်ကျ';
  }
  get myBest() {
    return 'ကျွန်ုပ်၏ အကောင်းဆုံး';
  }
  get nickname() {
    return 'အမည်ပြောင်';
  }
  /**
   * A counting word for people, so it makes sense next to a number and not as a heading.
   */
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
  get share() {
    return 'မျှဝေရန်';
  }
  /**
   * Rank and score each have a label in front, and the middle dots separate the parts. The closing
   * game title is fixed text.
   */
  get sharedResult() {
    return 'အမှတ်စဉ် {rank} · ရမှတ် {score} · Vantor Game';
  }
  get sound() {
    return 'အသံ';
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
  get yourRecord() {
    return 'သင်၏ မှတ်တမ်း';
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
