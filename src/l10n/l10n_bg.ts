/*
 * Serves the Bulgarian wording from getters without setters, so the texts are read-only: assigning
 * to one throws a TypeError, as module code runs in strict mode.
 */
import type { L10n } from './text_set';

export class L10nBg implements L10n {
  get all() {
    return 'Всички';
  }
  get cancel() {
    return 'Отказ';
  }
  get copied() {
    return 'Копирано в клипборда';
  }
  get copyFailed() {
    return 'Резултатът не можа да се копира';
  }
  /**
   * The direction is in the words and {seconds} stands for the size alone; a signed number such as
   * -0,2 would state it twice.
   */
  get early() {
    return '{seconds} с по-рано';
  }
  get just5Sec() {
    return 'Спри точно на 5 сек.';
  }
  get lastNickname() {
    return 'Последен псевдоним';
  }
  /**
   * Counterpart of early with the same token, so one filling step can serve both.
   */
  get late() {
    return '{seconds} с по-късно';
  }
  get myBest() {
    return 'Моят най-добър';
  }
  get nickname() {
    return 'Псевдоним';
  }
  get peoples() {
    return 'души';
  }
  get ranking() {
    return 'Класиране';
  }
  get record() {
    return 'Запиши';
  }
  /**
   * The formal "ви" addresses the player here, as in recordRefused and recordWaiting; keep the
   * three alike.
   */
  get recordHeld() {
    return 'Резултатът ви очаква проверка.';
  }
  get recordRefused() {
    return 'Резултатът ви не можа да бъде запазен.';
  }
  get recordWaiting() {
    return 'Резултатът ви очаква изпращане.';
  }
  get score() {
    return 'Точки';
  }
  get share() {
    return 'Сподели';
  }
  get sharedResult() {
    return '№ {rank} · Точки {score} · Vantor Game';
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
    return 'Днес';
  }
  get yourRecord() {
    return 'Вашият рекорд';
  }
  get back() {
    return 'Назад';
  }
  get refresh() {
    return 'Опресни';
  }
  get advertisement() {
    return 'Реклама';
  }
  get closeAdvertisement() {
    return 'Затвори рекламата';
  }
}
