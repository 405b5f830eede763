/*
 * Defines the Danish wording with constant getters; "implements L10n" lets the compiler report a
 * member that the interface requires and this class lacks.
 */
import type { L10n } from './text_set';

export class L10nDa implements L10n {
  get all() {
    return 'Alle';
  }
  get cancel() {
    return 'Annuller';
  }
  get copied() {
    return 'Kopieret til udklipsholderen';
  }
  get copyFailed() {
    return 'Resultatet kunne ikke kopieres';
  }
  /**
   * "for" here means "too", so this is "too early" and late is "too late"; dropping the word would
   * change the meaning.
   */
  get early() {
    return '{seconds} s for tidligt';
  }
  get just5Sec() {
    return 'Stop præcis ved 5 sek.';
  }
  get lastNickname() {
    return 'Seneste kaldenavn';
  }
  get late() {
    return '{seconds} s for sent';
  }
  get myBest() {
    return 'Min bedste';
  }
  get nickname() {
    return 'Kaldenavn';
  }
  get peoples() {
    return 'personer';
  }
  get ranking() {
    return 'Rangliste';
  }
  get record() {
    return 'Gem';
  }
  /**
   * "godkendelse" is approval: the score has been put on hold, unlike in recordWaiting, where it
   * has yet to be sent.
   */
  get recordHeld() {
    return 'Din score venter på godkendelse.';
  }
  get recordRefused() {
    return 'Din score kunne ikke gemmes.';
  }
  get recordWaiting() {
    return 'Din score venter på at blive sendt.';
  }
  get score() {
    return 'Score';
  }
  get share() {
    return 'Del';
  }
  /**
   * Example: rank 12 and score 87 begin "Nr. 12 · Score 87".
   */
  get sharedResult() {
    return 'Nr. {rank} · Score {score} · Vantor Game';
  }
  get sound() {
    return 'Lyd';
  }
  get start() {
    return 'Start';
  }
  get stop() {
    return 'Stands';
  }
  get today() {
    return 'I dag';
  }
  get yourRecord() {
    return 'Din rekord';
  }
  get back() {
    return 'Tilbage';
  }
  get refresh() {
    return 'Opdater';
  }
  get advertisement() {
    return 'Annonce';
  }
  get closeAdvertisement() {
    return 'Luk annoncen';
  }
}
