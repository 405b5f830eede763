/*
 * Supplies the Georgian interface texts, each read straight from a literal, so looking one up
 * cannot fail or depend on what was read before.
 */
import type { L10n } from './text_set';

export class L10nKa implements L10n {
  get all() {
    return 'ყველა';
  }
  get cancel() {
    return 'გაუქმება';
  }
  get copied() {
    return 'დაკოპირდა ბუფერში';
  }
  get copyFailed() {
    return 'შედეგის დაკოპირება ვერ მოხერხდა';
  }
  /**
   * The case ending hangs on the abbreviation for seconds, not on {seconds}, so any number fits:
   * 0.42 gives "0.42 წმ-ით ადრე".
   */
  get early() {
    return '{seconds} წმ-ით ადრე';
  }
  get just5Sec() {
    return 'გააჩერე ზუსტად 5 წმ-ზე.';
  }
  get lastNickname() {
    return 'ბოლო მეტსახელი';
  }
  get late() {
    return '{seconds} წმ-ით გვიან';
  }
  get myBest() {
    return 'ჩემი საუკეთესო';
  }
  get nickname() {
    return 'მეტსახელი';
  }
  /**
   * Georgian uses the singular after a number, so this is not a missing plural.
   */
  get peoples() {
    return 'ადამიანი';
  }
  get ranking() {
    return 'რეიტინგი';
  }
  get record() {
    return 'შენახვა';
  }
  /**
   * The score awaits review; recordWaiting uses the same verb but says it awaits sending.
   */
  get recordHeld() {
    return 'თქვენი ქულა განხილვას ელოდება.';
  }
  get recordRefused() {
    return 'თქვენი ქულის შენახვა ვერ მოხერხდა.';
  }
  get recordWaiting() {
    return 'თქვენი ქულა გაგზავნას ელოდება.';
  }
  get score() {
    return 'ქულა';
  }
  get share() {
    return 'გაზიარება';
  }
  /**
   * Rank 3 and score 950 give "№ 3 · ქულა 950" before the title.
   */
  get sharedResult() {
    return '№ {rank} · ქულა {score} · Vantor Game';
  }
  get sound() {
    return 'ხმა';
  }
  get start() {
    return 'დაწყება';
  }
  get stop() {
    return 'გაჩერება';
  }
  get today() {
    return 'დღეს';
  }
  get yourRecord() {
    return 'თქვენი რეკორდი';
  }
  get back() {
    return 'უკან';
  }
  get refresh() {
    return 'განახლება';
  }
  get advertisement() {
    return 'რეკლამა';
  }
  get closeAdvertisement() {
    return 'რეკლამის დახურვა';
  }
}
