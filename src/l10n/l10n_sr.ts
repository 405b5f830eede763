import { L10n } from './text_set';

export class L10nSr extends L10n {
  get all() {
    return 'Све';
  }
  get cancel() {
    return 'Откажи';
  }
  get just5Sec() {
    return 'Заустави тачно на 5 сек.';
  }
  get nickname() {
    return 'Надимак';
  }
  get peoples() {
    return 'људи';
  }
  get ranking() {
    return 'Ранг-листа';
  }
  get record() {
    return 'Сачувај';
  }
  get recordHeld() {
    return 'Ваш резултат чека на проверу.';
  }
  get recordRefused() {
    return 'Ваш резултат није могао да буде сачуван.';
  }
  get recordWaiting() {
    return 'Ваш резултат чека на слање.';
  }
  get score() {
    return 'Резултат';
  }
  get start() {
    return 'Почни';
  }
  get stop() {
    return 'Заустави';
  }
  get today() {
    return 'Данас';
  }
  get back() {
    return 'Назад';
  }
  get refresh() {
    return 'Освежи';
  }
  get advertisement() {
    return 'Оглас';
  }
  get closeAdvertisement() {
    return 'Затвори оглас';
  }
}
