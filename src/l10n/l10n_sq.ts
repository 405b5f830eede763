/*
 * Gives the app its Albanian texts as fixed strings. A component that calls useL10n gets a set
 * typed as L10n and reads these as plain properties, without knowing the language. No read depends
 * on another.
 */
import type { L10n } from './text_set';

/**
 * Implementing the abstract class inherits nothing from it: a getter left out is a compile error,
 * with no English text behind it.
 */
export class L10nSq implements L10n {
  get all() {
    return 'Të gjitha';
  }
  get cancel() {
    return 'Anulo';
  }
  get copied() {
    return 'U kopjua në kujtesën e fragmenteve';
  }
  get copyFailed() {
    return 'Rezultati nuk mund të kopjohej';
  }
  get early() {
    return '{seconds} s herët';
  }
  get just5Sec() {
    return 'Ndalo saktësisht në 5 sek.';
  }
  get lastNickname() {
    return 'Pseudonimi i fundit';
  }
  get late() {
    return '{seconds} s vonë';
  }
  get myBest() {
    return 'Më i miri im';
  }
  get nickname() {
    return 'Nofka';
  }
  get peoples() {
    return 'persona';
  }
  get ranking() {
    return 'Renditja';
  }
  get record() {
    return 'Ruaj';
  }
  get recordHeld() {
    return 'Pikët tuaja presin shqyrtimin.';
  }
  get recordRefused() {
    return 'Pikët tuaja nuk mund të ruheshin.';
  }
  get recordWaiting() {
    return 'Pikët tuaja presin të dërgohen.';
  }
  get score() {
    return 'Pikët';
  }
  get share() {
    return 'Ndaj';
  }
  /**
   * Both slots keep the spelling text_set.ts gives them; rank 3 and score 90 read "Nr. 3 · Pikët
   * 90 · Vantor Game".
   */
  get sharedResult() {
    return 'Nr. {rank} · Pikët {score} · Vantor Game';
  }
  get sound() {
    return 'Zëri';
  }
  get start() {
    return 'Fillo';
  }
  get stop() {
    return 'Ndalo';
  }
  get today() {
    return 'Sot';
  }
  get yourRecord() {
    return 'Rekordi juaj';
  }
  get back() {
    return 'Prapa';
  }
  get refresh() {
    return 'Rifresko';
  }
  get advertisement() {
    return 'Reklamë';
  }
  get closeAdvertisement() {
    return 'Mbyll reklamën';
  }
}
