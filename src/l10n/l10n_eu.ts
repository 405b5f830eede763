/*
 * Supplies the Basque interface texts through read-only getters that return fixed strings, so an
 * instance holds no state and the getters can be read in any order.
 */
import type { L10n } from './text_set';

export class L10nEu implements L10n {
  get all() {
    return 'Guztiak';
  }
  get cancel() {
    return 'Utzi';
  }
  get copied() {
    return 'Arbelean kopiatu da';
  }
  get copyFailed() {
    return 'Ezin izan da emaitza kopiatu';
  }
  /**
   * The braces are plain characters in a quoted string, not interpolation, so the caller has to
   * replace {seconds}; 0.42 would give "0.42 s lehenago".
   */
  get early() {
    return '{seconds} s lehenago';
  }
  get just5Sec() {
    return 'Gelditu zehazki 5 segundotan.';
  }
  get lastNickname() {
    return 'Azken ezizena';
  }
  get late() {
    return '{seconds} s beranduago';
  }
  get myBest() {
    return 'Nire onena';
  }
  get nickname() {
    return 'Ezizena';
  }
  get peoples() {
    return 'pertsona';
  }
  get ranking() {
    return 'Sailkapena';
  }
  get record() {
    return 'Gorde';
  }
  /**
   * Says the score awaits review, whereas recordWaiting says it still awaits sending.
   */
  get recordHeld() {
    return 'Zure puntuazioa berrikusteko zain dago.';
  }
  get recordRefused() {
    return 'Ezin izan da zure puntuazioa gorde.';
  }
  get recordWaiting() {
    return 'Zure puntuazioa bidaltzeko zain dago.';
  }
  get score() {
    return 'Puntuazioa';
  }
  get share() {
    return 'Partekatu';
  }
  /**
   * The dot after {rank} makes the number an ordinal: rank 3 reads "3.".
   */
  get sharedResult() {
    return '{rank}. · Puntuazioa {score} · Vantor Game';
  }
  get sound() {
    return 'Soinua';
  }
  get start() {
    return 'Hasi';
  }
  get stop() {
    return 'Gelditu';
  }
  get today() {
    return 'Gaur';
  }
  get yourRecord() {
    return 'Zure marka';
  }
  get back() {
    return 'Atzera';
  }
  get refresh() {
    return 'Freskatu';
  }
  get advertisement() {
    return 'Iragarkia';
  }
  get closeAdvertisement() {
    return 'Itxi iragarkia';
  }
}
