/*
 * Gives the Macedonian version of the game's texts through getters that return constants. The
 * implements clause lets the compiler check the class against L10n, but it sees plain strings, so
 * a misspelt token inside a text would still compile.
 */
import type { L10n } from './text_set';

export class L10nMk implements L10n {
  get all() {
    return 'Сите';
  }
  get cancel() {
    return 'Откажи';
  }
  get copied() {
    return 'Копирано во таблата со исечоци';
  }
  get copyFailed() {
    return 'Резултатот не може да се копира';
  }
  /**
   * The "с" after the token is the Cyrillic abbreviation for seconds, not a Latin letter. Filling
   * in 2 gives "2 с порано".
   */
  get early() {
    return '{seconds} с порано';
  }
  get just5Sec() {
    return 'Запри точно на 5 сек.';
  }
  get lastNickname() {
    return 'Последен прекар';
  }
  get late() {
    return '{seconds} с подоцна';
  }
  get myBest() {
    return 'Мојот најдобар';
  }
  get nickname() {
    return 'Прекар';
  }
  get peoples() {
    return 'луѓе';
  }
  get ranking() {
    return 'Ранг-листа';
  }
  /**
   * Labels the act of saving; the noun for a personal record is in yourRecord.
   */
  get record() {
    return 'Зачувај';
  }
  get recordHeld() {
    return 'Вашиот резултат чека преглед.';
  }
  get recordRefused() {
    return 'Вашиот резултат не можеше да се зачува.';
  }
  get recordWaiting() {
    return 'Вашиот резултат чека да биде испратен.';
  }
  get score() {
    return 'Поени';
  }
  get share() {
    return 'Сподели';
  }
  /**
   * Needs two values: rank 3 and score 90 start the line as "Бр. 3 · Поени 90".
   */
  get sharedResult() {
    return 'Бр. {rank} · Поени {score} · Vantor Game';
  }
  get sound() {
    return 'Звук';
  }
  get start() {
    return 'Почни';
  }
  get stop() {
    return 'Запри';
  }
  get today() {
    return 'Денес';
  }
  get yourRecord() {
    return 'Вашиот рекорд';
  }
  get back() {
    return 'Назад';
  }
  get refresh() {
    return 'Освежи';
  }
  get advertisement() {
    return 'Реклама';
  }
  get closeAdvertisement() {
    return 'Затвори ја рекламата';
  }
}
