/*
 * Supplies the Armenian interface texts, one constant string per getter, with no fallback to
 * another language inside the class.
 */
import type { L10n } from './text_set';

export class L10nHy implements L10n {
  get all() {
    return 'Բոլորը';
  }
  get cancel() {
    return 'Չեղարկել';
  }
  get copied() {
    return 'Պատճենվեց սեղմատախտակին';
  }
  get copyFailed() {
    return 'Չհաջողվեց պատճենել արդյունքը';
  }
  /**
   * Replacing {seconds} with 0.42 gives "0.42 վ շուտ"; the braces must go along with the name.
   */
  get early() {
    return '{seconds} վ շուտ';
  }
  /**
   * The end mark is the Armenian full stop, which looks like a colon but is a separate character;
   * the status sentences use it too.
   */
  get just5Sec() {
    return 'Կանգնեցրեք ուղիղ 5 վայրկյանին։';
  }
  get lastNickname() {
    return 'Վերջին մականունը';
  }
  get late() {
    return '{seconds} վ ուշ';
  }
  get myBest() {
    return 'Իմ լավագույնը';
  }
  get nickname() {
    return 'Մականուն';
  }
  /**
   * Singular on purpose of grammar: Armenian commonly keeps the noun singular after a number.
   */
  get peoples() {
    return 'մարդ';
  }
  get ranking() {
    return 'Վարկանիշ';
  }
  get record() {
    return 'Պահպանել';
  }
  get recordHeld() {
    return 'Ձեր արդյունքը սպասում է ստուգման։';
  }
  get recordRefused() {
    return 'Ձեր արդյունքը հնարավոր չեղավ պահպանել։';
  }
  /**
   * Concerns a score still to be sent; recordHeld concerns one that is awaiting a check.
   */
  get recordWaiting() {
    return 'Ձեր արդյունքը սպասում է ուղարկման։';
  }
  get score() {
    return 'Միավորներ';
  }
  get share() {
    return 'Կիսվել';
  }
  /**
   * The numero sign goes before the rank, as in "№ 3".
   */
  get sharedResult() {
    return '№ {rank} · Միավորներ {score} · Vantor Game';
  }
  get sound() {
    return 'Ձայն';
  }
  get start() {
    return 'Սկսել';
  }
  get stop() {
    return 'Կանգնեցնել';
  }
  get today() {
    return 'Այսօր';
  }
  get yourRecord() {
    return 'Ձեր ռեկորդը';
  }
  get back() {
    return 'Հետ';
  }
  get refresh() {
    return 'Թարմացնել';
  }
  get advertisement() {
    return 'Գովազդ';
  }
  get closeAdvertisement() {
    return 'Փակել գովազդը';
  }
}
