/*
 * Supplies the Kazakh interface texts in Cyrillic script; every getter returns a finished string
 * except for the braces that mark where a value belongs.
 */
import type { L10n } from './text_set';

export class L10nKk implements L10n {
  get all() {
    return 'Барлығы';
  }
  get cancel() {
    return 'Бас тарту';
  }
  get copied() {
    return 'Алмасу буферіне көшірілді';
  }
  get copyFailed() {
    return 'Нәтижені көшіру мүмкін болмады';
  }
  /**
   * The single letter after the placeholder is the Cyrillic abbreviation for seconds, not a Latin
   * "c"; 0.42 gives "0.42 с ерте".
   */
  get early() {
    return '{seconds} с ерте';
  }
  get just5Sec() {
    return 'Дәл 5 секундта тоқтатыңыз.';
  }
  get lastNickname() {
    return 'Соңғы лақап ат';
  }
  get late() {
    return '{seconds} с кеш';
  }
  get myBest() {
    return 'Менің үздігім';
  }
  get nickname() {
    return 'Лақап ат';
  }
  /**
   * Singular, as Kazakh requires after a number.
   */
  get peoples() {
    return 'адам';
  }
  get ranking() {
    return 'Рейтинг';
  }
  get record() {
    return 'Сақтау';
  }
  get recordHeld() {
    return 'Ұпайыңыз тексеруді күтуде.';
  }
  get recordRefused() {
    return 'Ұпайыңызды сақтау мүмкін болмады.';
  }
  /**
   * Says the score is waiting to be sent, in contrast to the check awaited in recordHeld.
   */
  get recordWaiting() {
    return 'Ұпайыңыз жіберілуді күтуде.';
  }
  get score() {
    return 'Ұпай';
  }
  get share() {
    return 'Бөлісу';
  }
  /**
   * The braces and Latin names are replaced later, so translate the words around them and leave
   * those two tokens alone.
   */
  get sharedResult() {
    return '№ {rank} · Ұпай {score} · Vantor Game';
  }
  get sound() {
    return 'Дыбыс';
  }
  get start() {
    return 'Бастау';
  }
  get stop() {
    return 'Тоқтату';
  }
  get today() {
    return 'Бүгін';
  }
  get yourRecord() {
    return 'Сіздің рекордыңыз';
  }
  get back() {
    return 'Артқа';
  }
  get refresh() {
    return 'Жаңарту';
  }
  get advertisement() {
    return 'Жарнама';
  }
  get closeAdvertisement() {
    return 'Жарнаманы жабу';
  }
}
