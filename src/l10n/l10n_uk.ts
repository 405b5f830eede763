import { L10n } from './text_set';

export class L10nUk extends L10n {
  get all() {
    return 'Усі';
  }
  get cancel() {
    return 'Скасувати';
  }
  get just5Sec() {
    return 'Зупиніть рівно на 5 сек.';
  }
  get nickname() {
    return 'Псевдонім';
  }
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
  get start() {
    return 'Старт';
  }
  get stop() {
    return 'Стоп';
  }
  get today() {
    return 'Сьогодні';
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
