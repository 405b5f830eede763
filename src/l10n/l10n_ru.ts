/*
 * Gives the Russian wording of the game for the L10n interface. The class only returns literals,
 * so choosing this language and filling in numbers both happen in the code that uses it.
 */
import type { L10n } from './text_set';

export class L10nRu implements L10n {
  get all() {
    return 'Все';
  }
  get cancel() {
    return 'Отмена';
  }
  get copied() {
    return 'Скопировано в буфер обмена';
  }
  get copyFailed() {
    return 'Не удалось скопировать результат';
  }
  /**
   * The preposition "на" precedes the slot and the Cyrillic "с" after it stands for seconds, so 2
   * gives "на 2 с раньше".
   */
  get early() {
    return 'на {seconds} с раньше';
  }
  get just5Sec() {
    return 'Остановите ровно на 5 сек.';
  }
  get lastNickname() {
    return 'Последний ник';
  }
  get late() {
    return 'на {seconds} с позже';
  }
  get myBest() {
    return 'Мой лучший';
  }
  get nickname() {
    return 'Никнейм';
  }
  /**
   * The form used after counts such as 10, as in "10 человек".
   */
  get peoples() {
    return 'человек';
  }
  get ranking() {
    return 'Рейтинг';
  }
  get record() {
    return 'Сохранить';
  }
  get recordHeld() {
    return 'Ваш результат ожидает проверки.';
  }
  get recordRefused() {
    return 'Не удалось сохранить ваш результат.';
  }
  /**
   * Describes a result still to be sent, as opposed to one awaiting a check in recordHeld.
   */
  get recordWaiting() {
    return 'Ваш результат ожидает отправки.';
  }
  get score() {
    return 'Очки';
  }
  get share() {
    return 'Поделиться';
  }
  get sharedResult() {
    return '№ {rank} · Очки {score} · Vantor Game';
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
    return 'Сегодня';
  }
  get yourRecord() {
    return 'Ваш рекорд';
  }
  get back() {
    return 'Назад';
  }
  get refresh() {
    return 'Обновить';
  }
  get advertisement() {
    return 'Реклама';
  }
  get closeAdvertisement() {
    return 'Закрыть рекламу';
  }
}
