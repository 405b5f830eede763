/*
 * Sets out the Ukrainian texts of the app's screens, one constant per getter. Callers hold the set
 * as an L10n and read its properties while rendering. As nothing here changes, a text can be read
 * again at no risk of a different answer.
 */
import type { L10n } from './text_set';

export class L10nUk implements L10n {
  get all() {
    return 'Усі';
  }
  get cancel() {
    return 'Скасувати';
  }
  get copied() {
    return 'Скопійовано в буфер обміну';
  }
  get copyFailed() {
    return 'Не вдалося скопіювати результат';
  }
  /**
   * The preposition before the slot belongs to the phrase, as in late: 2 gives "на 2 с раніше".
   */
  get early() {
    return 'на {seconds} с раніше';
  }
  get just5Sec() {
    return 'Зупиніть рівно на 5 сек.';
  }
  get lastNickname() {
    return 'Останній нік';
  }
  get late() {
    return 'на {seconds} с пізніше';
  }
  get myBest() {
    return 'Мій найкращий';
  }
  get nickname() {
    return 'Псевдонім';
  }
  /**
   * One fixed plural form: the getter receives no count, so the word cannot change with a number
   * as Ukrainian nouns otherwise do.
   */
  get peoples() {
    return 'осіб';
  }
  get ranking() {
    return 'Рейтинг';
  }
  get record() {
    return 'Зберегти';
  }
  get recordHeld() {
    return 'Ваш рахунок очікує на перевірку.';
  }
  get recordRefused() {
    return 'Не вдалося зберегти ваш рахунок.';
  }
  get recordWaiting() {
    return 'Ваш рахунок очікує на надсилання.';
  }
  get score() {
    return 'Рахунок';
  }
  get share() {
    return 'Поділитися';
  }
  get sharedResult() {
    return '№ {rank} · Рахунок {score} · Vantor Game';
  }
  get sound() {
    return 'Звук';
  }
  get start() {
    return 'Старт';
  }
  get stop() {
    return 'Стоп';
  }
  get today() {
    return 'Сьогодні';
  }
  get yourRecord() {
    return 'Ваш рекорд';
  }
  get back() {
    return 'Назад';
  }
  get refresh() {
    return 'Оновити';
  }
  get advertisement() {
    return 'Реклама';
  }
  get closeAdvertisement() {
    return 'Закрити рекламу';
  }
}
