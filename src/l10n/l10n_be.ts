/*
 * Returns the Belarusian wording, a fixed Cyrillic string per getter, with numbers left as named
 * tokens because no getter takes an argument.
 */
import type { L10n } from './text_set';

export class L10nBe implements L10n {
  get all() {
    return 'Усе';
  }
  get cancel() {
    return 'Скасаваць';
  }
  get copied() {
    return 'Скапіявана ў буфер абмену';
  }
  get copyFailed() {
    return 'Не ўдалося скапіяваць вынік';
  }
  /**
   * The preposition comes before the number, so {seconds} stands mid-phrase: 0,3 gives "на 0,3 с
   * раней". Code that simply put a number in front of the text would break this wording.
   */
  get early() {
    return 'на {seconds} с раней';
  }
  get just5Sec() {
    return 'Спыні роўна на 5 сек.';
  }
  get lastNickname() {
    return 'Апошні нік';
  }
  get late() {
    return 'на {seconds} с пазней';
  }
  get myBest() {
    return 'Мой лепшы';
  }
  get nickname() {
    return 'Мянушка';
  }
  get peoples() {
    return 'чалавек';
  }
  get ranking() {
    return 'Рэйтынг';
  }
  get record() {
    return 'Захаваць';
  }
  get recordHeld() {
    return 'Ваш вынік чакае праверкі.';
  }
  /**
   * Reports a failed save, whereas recordHeld and recordWaiting describe a score that is still
   * pending.
   */
  get recordRefused() {
    return 'Не ўдалося захаваць ваш вынік.';
  }
  get recordWaiting() {
    return 'Ваш вынік чакае адпраўкі.';
  }
  get score() {
    return 'Вынік';
  }
  get share() {
    return 'Падзяліцца';
  }
  get sharedResult() {
    return '№ {rank} · Вынік {score} · Vantor Game';
  }
  get sound() {
    return 'Гук';
  }
  get start() {
    return 'Старт';
  }
  get stop() {
    return 'Стоп';
  }
  get today() {
    return 'Сёння';
  }
  get yourRecord() {
    return 'Ваш рэкорд';
  }
  get back() {
    return 'Назад';
  }
  get refresh() {
    return 'Абнавіць';
  }
  get advertisement() {
    return 'Рэклама';
  }
  get closeAdvertisement() {
    return 'Закрыць рэкламу';
  }
}
