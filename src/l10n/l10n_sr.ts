/*
 * Holds the Serbian texts, written in Cyrillic, as getters that return constants. The loader in
 * sets.ts picks the class by its export name. There is no state, so reads can come in any order.
 */
import type { L10n } from './text_set';

/**
 * As the module's one export, it makes _family return a result without countries; a further export
 * named L10nSr plus two characters would be taken for a country's set.
 */
export class L10nSr implements L10n {
  get all() {
    return 'Све';
  }
  get cancel() {
    return 'Откажи';
  }
  get copied() {
    return 'Копирано у међуспремник';
  }
  get copyFailed() {
    return 'Резултат није могуће копирати';
  }
  /**
   * The unit is the Cyrillic "с", a different character from the Latin "s" it resembles.
   */
  get early() {
    return '{seconds} с прерано';
  }
  get just5Sec() {
    return 'Заустави тачно на 5 сек.';
  }
  get lastNickname() {
    return 'Последњи надимак';
  }
  get late() {
    return '{seconds} с прекасно';
  }
  get myBest() {
    return 'Мој најбољи';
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
  get share() {
    return 'Подели';
  }
  get sharedResult() {
    return 'Бр. {rank} · Резултат {score} · Vantor Game';
  }
  get sound() {
    return 'Звук';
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
  get yourRecord() {
    return 'Ваш резултат';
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
