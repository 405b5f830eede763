/*
 * States the English wording, the language chooseLocale falls back to when none of the device's
 * preferred tags is supported.
 */
import type { L10n } from './text_set';

export class L10nEn implements L10n {
  get all() {
    return 'All';
  }
  get cancel() {
    return 'Cancel';
  }
  get copied() {
    return 'Copied to the clipboard';
  }
  get copyFailed() {
    return 'Could not copy the result';
  }
  get early() {
    return '{seconds} s early';
  }
  get just5Sec() {
    return 'Stop at exactly 5 sec.';
  }
  get lastNickname() {
    return 'Last nickname';
  }
  get late() {
    return '{seconds} s late';
  }
  get myBest() {
    return 'My best';
  }
  get nickname() {
    return 'Nickname';
  }
  /**
   * Returned in lower case and without a count, so the number has to come from the code that
   * displays it.
   */
  get peoples() {
    return 'peoples';
  }
  get ranking() {
    return 'Ranking';
  }
  /**
   * English uses one word for the action here and for the result in yourRecord. Other sets, such
   * as German with "Speichern" and "Dein Eintrag", need two, so the keys cannot be merged.
   */
  get record() {
    return 'Record';
  }
  get recordHeld() {
    return 'Your record is waiting for review.';
  }
  get recordRefused() {
    return 'Your record could not be saved.';
  }
  get recordWaiting() {
    return 'Your record is waiting to be sent.';
  }
  get score() {
    return 'Score';
  }
  get share() {
    return 'Share';
  }
  /**
   * Rank 1 and score 100 begin "No. 1 · Score 100".
   */
  get sharedResult() {
    return 'No. {rank} · Score {score} · Vantor Game';
  }
  get sound() {
    return 'Sound';
  }
  get start() {
    return 'Start';
  }
  get stop() {
    return 'Stop';
  }
  get today() {
    return 'Today';
  }
  get yourRecord() {
    return 'Your record';
  }
  get back() {
    return 'Back';
  }
  get refresh() {
    return 'Refresh';
  }
  get advertisement() {
    return 'Advertisement';
  }
  get closeAdvertisement() {
    return 'Close advertisement';
  }
}
