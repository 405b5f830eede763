/*
 * Provides the Lithuanian wording for the L10n interface, which is imported as a type only and so
 * adds no runtime dependency. The getters work independently and return constants; the ones with
 * braces hand back templates that still need their values.
 */
import type { L10n } from './text_set';

export class L10nLt implements L10n {
  get all() {
    return 'Visi';
  }
  get cancel() {
    return 'Atšaukti';
  }
  get copied() {
    return 'Nukopijuota į iškarpinę';
  }
  get copyFailed() {
    return 'Nepavyko nukopijuoti rezultato';
  }
  /**
   * The number opens the sentence here, so 2 in place of {seconds} gives "2 s per anksti".
   */
  get early() {
    return '{seconds} s per anksti';
  }
  get just5Sec() {
    return 'Sustabdyk lygiai ties 5 sek.';
  }
  get lastNickname() {
    return 'Paskutinis slapyvardis';
  }
  get late() {
    return '{seconds} s per vėlai';
  }
  get myBest() {
    return 'Mano geriausias';
  }
  get nickname() {
    return 'Slapyvardis';
  }
  get peoples() {
    return 'žmonių';
  }
  get ranking() {
    return 'Reitingas';
  }
  /**
   * A verb, "save", and not the noun for a result; yourRecord carries the noun.
   */
  get record() {
    return 'Išsaugoti';
  }
  get recordHeld() {
    return 'Jūsų rezultatas laukia patikrinimo.';
  }
  get recordRefused() {
    return 'Jūsų rezultato nepavyko išsaugoti.';
  }
  /**
   * Waiting means not sent yet, whereas recordHeld speaks of a result awaiting a check.
   */
  get recordWaiting() {
    return 'Jūsų rezultatas laukia išsiuntimo.';
  }
  get score() {
    return 'Taškai';
  }
  get share() {
    return 'Bendrinti';
  }
  get sharedResult() {
    return 'Nr. {rank} · Taškai {score} · Vantor Game';
  }
  get sound() {
    return 'Garsas';
  }
  get start() {
    return 'Pradėti';
  }
  get stop() {
    return 'Sustabdyti';
  }
  get today() {
    return 'Šiandien';
  }
  get yourRecord() {
    return 'Jūsų rezultatas';
  }
  get back() {
    return 'Atgal';
  }
  get refresh() {
    return 'Atnaujinti';
  }
  get advertisement() {
    return 'Reklama';
  }
  get closeAdvertisement() {
    return 'Uždaryti reklamą';
  }
}
