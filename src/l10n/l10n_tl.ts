/*
 * Puts the Tagalog texts of the app's screens behind constant getters. The loader asks for the
 * code "tl" and expects this class among the module's exports. Once provided through L10nScope, it
 * is read like a set in another language.
 */
import type { L10n } from './text_set';

/**
 * Since the abstract class is implemented, not extended, its static of() is not available on this
 * class.
 */
export class L10nTl implements L10n {
  get all() {
    return 'Lahat';
  }
  get cancel() {
    return 'Kanselahin';
  }
  get copied() {
    return 'Nakopya sa clipboard';
  }
  get copyFailed() {
    return 'Hindi makopya ang resulta';
  }
  get early() {
    return '{seconds} seg na maaga';
  }
  get just5Sec() {
    return 'Ihinto sa eksaktong 5 seg.';
  }
  get lastNickname() {
    return 'Huling palayaw';
  }
  get late() {
    return '{seconds} seg na huli';
  }
  get myBest() {
    return 'Pinakamahusay ko';
  }
  get nickname() {
    return 'Palayaw';
  }
  get peoples() {
    return 'tao';
  }
  get ranking() {
    return 'Ranggo';
  }
  /**
   * Shares its root with "maitala" in recordRefused, so the button and the refusal name the same
   * act; reword them together.
   */
  get record() {
    return 'Itala';
  }
  get recordHeld() {
    return 'Naghihintay ng pagsusuri ang iyong iskor.';
  }
  get recordRefused() {
    return 'Hindi maitala ang iyong iskor.';
  }
  get recordWaiting() {
    return 'Naghihintay na maipadala ang iyong iskor.';
  }
  get score() {
    return 'Iskor';
  }
  get share() {
    return 'Ibahagi';
  }
  get sharedResult() {
    return 'Blg. {rank} · Iskor {score} · Vantor Game';
  }
  get sound() {
    return 'Tunog';
  }
  get start() {
    return 'Simulan';
  }
  get stop() {
    return 'Ihinto';
  }
  get today() {
    return 'Ngayon';
  }
  get yourRecord() {
    return 'Iyong rekord';
  }
  get back() {
    return 'Bumalik';
  }
  get refresh() {
    return 'I-refresh';
  }
  get advertisement() {
    return 'Patalastas';
  }
  get closeAdvertisement() {
    return 'Isara ang patalastas';
  }
}
