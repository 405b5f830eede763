/*
 * Contains the Estonian wording as constant getters, which live on the class prototype and are
 * therefore shared by the instances that lookupL10n creates anew on each call.
 */
import type { L10n } from './text_set';

export class L10nEt implements L10n {
  get all() {
    return 'Kõik';
  }
  get cancel() {
    return 'Tühista';
  }
  get copied() {
    return 'Kopeeritud lõikelauale';
  }
  get copyFailed() {
    return 'Tulemust ei õnnestunud kopeerida';
  }
  /**
   * "liiga vara" is "too early"; late changes only the last word, to "hilja". With 0,9 this reads
   * "0,9 s liiga vara".
   */
  get early() {
    return '{seconds} s liiga vara';
  }
  get just5Sec() {
    return 'Peata täpselt 5 s juures.';
  }
  get lastNickname() {
    return 'Viimane hüüdnimi';
  }
  get late() {
    return '{seconds} s liiga hilja';
  }
  get myBest() {
    return 'Minu parim';
  }
  get nickname() {
    return 'Hüüdnimi';
  }
  get peoples() {
    return 'inimest';
  }
  get ranking() {
    return 'Edetabel';
  }
  get record() {
    return 'Salvesta';
  }
  get recordHeld() {
    return 'Sinu tulemus ootab ülevaatamist.';
  }
  /**
   * The noun takes the form "tulemust" in this negative sentence, so it cannot be assembled from
   * the "tulemus" in recordHeld.
   */
  get recordRefused() {
    return 'Sinu tulemust ei õnnestunud salvestada.';
  }
  get recordWaiting() {
    return 'Sinu tulemus ootab saatmist.';
  }
  get score() {
    return 'Punktid';
  }
  get share() {
    return 'Jaga';
  }
  /**
   * "Nr" has no full stop here, unlike in the Danish set.
   */
  get sharedResult() {
    return 'Nr {rank} · Punktid {score} · Vantor Game';
  }
  get sound() {
    return 'Heli';
  }
  get start() {
    return 'Alusta';
  }
  get stop() {
    return 'Peata';
  }
  get today() {
    return 'Täna';
  }
  get yourRecord() {
    return 'Sinu tulemus';
  }
  get back() {
    return 'Tagasi';
  }
  get refresh() {
    return 'Värskenda';
  }
  get advertisement() {
    return 'Reklaam';
  }
  get closeAdvertisement() {
    return 'Sulge reklaam';
  }
}
