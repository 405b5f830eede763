import { L10n } from './text_set';

export class L10nBe extends L10n {
  get all() {
    return 'Усе';
  }
  get cancel() {
    return 'Скасаваць';
  }
  get just5Sec() {
    return 'Спыні роўна на 5 сек.';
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
  get recordRefused() {
    return 'Не ўдалося захаваць ваш вынік.';
  }
  get recordWaiting() {
    return 'Ваш вынік чакае адпраўкі.';
  }
  get score() {
    return 'Вынік';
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
