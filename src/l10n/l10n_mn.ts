/*
 * Returns Mongolian texts for the L10n interface from getters that keep no state and take no
 * input. Templates come back unfilled, so whoever shows them must put in the seconds, rank or
 * score first.
 */
import type { L10n } from './text_set';

export class L10nMn implements L10n {
  get all() {
    return 'Бүгд';
  }
  get cancel() {
    return 'Цуцлах';
  }
  get copied() {
    return 'Түр санах ойд хуулсан';
  }
  get copyFailed() {
    return 'Үр дүнг хуулж чадсангүй';
  }
  get early() {
    return '{seconds} с эрт';
  }
  /**
   * The 5 is part of the sentence and not a token, so there is nothing to substitute here.
   */
  get just5Sec() {
    return 'Яг 5 секундэд зогсооно уу.';
  }
  get lastNickname() {
    return 'Сүүлийн хоч';
  }
  get late() {
    return '{seconds} с оройтсон';
  }
  get myBest() {
    return 'Миний шилдэг';
  }
  get nickname() {
    return 'Хоч';
  }
  get peoples() {
    return 'хүн';
  }
  get ranking() {
    return 'Чансаа';
  }
  get record() {
    return 'Хадгалах';
  }
  /**
   * This message is about a score awaiting a check; recordWaiting covers one still to be sent, and
   * recordRefused one that could not be saved.
   */
  get recordHeld() {
    return 'Таны оноо хянагдахыг хүлээж байна.';
  }
  get recordRefused() {
    return 'Таны оноог хадгалж чадсангүй.';
  }
  get recordWaiting() {
    return 'Таны оноо илгээгдэхийг хүлээж байна.';
  }
  get score() {
    return 'Оноо';
  }
  get share() {
    return 'Хуваалцах';
  }
  /**
   * Rank 3 and score 90 would make it begin "№ 3 · Оноо 90".
   */
  get sharedResult() {
    return '№ {rank} · Оноо {score} · Vantor Game';
  }
  get sound() {
    return 'Дуу';
  }
  get start() {
    return 'Эхлэх';
  }
  get stop() {
    return 'Зогсоох';
  }
  get today() {
    return 'Оноо';
  }
  get yourRecord() {
    return 'Таны рекорд';
  }
  get back() {
    return 'Буцах';
  }
  get refresh() {
    return 'Сэргээх';
  }
  get advertisement() {
    return 'Сурталчилгаа';
  }
  get closeAdvertisement() {
    return 'Сурталчилгааг хаах';
  }
}
