import { L10n } from './text_set';

export class L10nKy extends L10n {
  get all() {
    return 'Баары';
  }
  get cancel() {
    return 'Жокко чыгаруу';
  }
  get just5Sec() {
    return 'Так 5 секундда токтотуңуз.';
  }
  get nickname() {
    return 'Лакап ат';
  }
  get peoples() {
    return 'адам';
  }
  get ranking() {
    return 'Рейтинг';
  }
  get record() {
    return 'Сактоо';
  }
  get recordHeld() {
    return 'Упайыңыз текшерүүнү күтүүдө.';
  }
  get recordRefused() {
    return 'Упайыңызды сактоо мүмкүн болгон жок.';
  }
  get recordWaiting() {
    return 'Упайыңыз жөнөтүлүүнү күтүүдө.';
  }
  get score() {
    return 'Упай';
  }
  get start() {
    return 'Баштоо';
  }
  get stop() {
    return 'Токтотуу';
  }
  get today() {
    return 'Бүгүн';
  }
  get back() {
    return 'Артка';
  }
  get refresh() {
    return 'Жаңылоо';
  }
  get advertisement() {
    return 'Жарнама';
  }
  get closeAdvertisement() {
    return 'Жарнаманы жабуу';
  }
}
