/*
 * Supplies the Kyrgyz interface texts in Cyrillic script, with each getter independent of the
 * others and the values for seconds, rank and score left to the caller.
 */
import type { L10n } from './text_set';

export class L10nKy implements L10n {
  get all() {
    return 'Баары';
  }
  get cancel() {
    return 'Жокко чыгаруу';
  }
  get copied() {
    return 'Алмашуу буферине көчүрүлдү';
  }
  get copyFailed() {
    return 'Жыйынтыкты көчүрүү мүмкүн болбоду';
  }
  /**
   * Reads "0.42 с эрте" once 0.42 replaces {seconds}; late differs in the final word alone.
   */
  get early() {
    return '{seconds} с эрте';
  }
  get just5Sec() {
    return 'Так 5 секундда токтотуңуз.';
  }
  get lastNickname() {
    return 'Акыркы лакап ат';
  }
  get late() {
    return '{seconds} с кеч';
  }
  get myBest() {
    return 'Менин эң жакшым';
  }
  get nickname() {
    return 'Лакап ат';
  }
  /**
   * The singular is right after a number in Kyrgyz, so no plural ending is needed.
   */
  get peoples() {
    return 'адам';
  }
  get ranking() {
    return 'Рейтинг';
  }
  get record() {
    return 'Сактоо';
  }
  /**
   * The score is waiting for a check; in recordWaiting it is waiting to be sent.
   */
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
  get share() {
    return 'Бөлүшүү';
  }
  /**
   * Order and separators belong to the translation, but {rank} and {score} must keep their
   * spelling to be found and replaced.
   */
  get sharedResult() {
    return '№ {rank} · Упай {score} · Vantor Game';
  }
  get sound() {
    return 'Үн';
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
  /**
   * A possessive noun phrase for the player's own record, not the save action labelled by record.
   */
  get yourRecord() {
    return 'Сиздин рекордуңуз';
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
