/*
 * Supplies the Icelandic interface texts; the class imports just a type, so it has no runtime
 * dependency and does its work by returning literals.
 */
import type { L10n } from './text_set';

export class L10nIs implements L10n {
  get all() {
    return 'Allt';
  }
  get cancel() {
    return 'Hætta við';
  }
  get copied() {
    return 'Afritað á klemmuspjald';
  }
  get copyFailed() {
    return 'Ekki tókst að afrita niðurstöðuna';
  }
  /**
   * The word "of" is Icelandic for "too", not a leftover English word: the phrase says "too
   * early", and late says "too late".
   */
  get early() {
    return '{seconds} sek. of snemma';
  }
  get just5Sec() {
    return 'Stöðvaðu nákvæmlega á 5 sek.';
  }
  get lastNickname() {
    return 'Síðasta gælunafn';
  }
  get late() {
    return '{seconds} sek. of seint';
  }
  get myBest() {
    return 'Mitt besta';
  }
  get nickname() {
    return 'Gælunafn';
  }
  /**
   * A genitive form used after a number when counting people, so it does not stand well as a
   * heading.
   */
  get peoples() {
    return 'manns';
  }
  get ranking() {
    return 'Stigatafla';
  }
  get record() {
    return 'Vista';
  }
  get recordHeld() {
    return 'Stigin þín bíða yfirferðar.';
  }
  get recordRefused() {
    return 'Ekki tókst að vista stigin þín.';
  }
  /**
   * The score is waiting to be sent, not to be reviewed as in recordHeld.
   */
  get recordWaiting() {
    return 'Stigin þín bíða þess að verða send.';
  }
  get score() {
    return 'Stig';
  }
  get share() {
    return 'Deila';
  }
  /**
   * Rank 3 and score 950 give "Nr. 3 · Stig 950" ahead of the title.
   */
  get sharedResult() {
    return 'Nr. {rank} · Stig {score} · Vantor Game';
  }
  get sound() {
    return 'Hljóð';
  }
  get start() {
    return 'Byrja';
  }
  get stop() {
    return 'Stöðva';
  }
  get today() {
    return 'Í dag';
  }
  get yourRecord() {
    return 'Þitt met';
  }
  get back() {
    return 'Til baka';
  }
  get refresh() {
    return 'Endurnýja';
  }
  get advertisement() {
    return 'Auglýsing';
  }
  get closeAdvertisement() {
    return 'Loka auglýsingu';
  }
}
