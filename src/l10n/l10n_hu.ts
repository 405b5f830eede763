/*
 * Supplies the Hungarian interface texts as literals behind getters, with word endings and
 * punctuation already fitted around the places where values go.
 */
import type { L10n } from './text_set';

export class L10nHu implements L10n {
  get all() {
    return 'Összes';
  }
  get cancel() {
    return 'Mégse';
  }
  get copied() {
    return 'Vágólapra másolva';
  }
  get copyFailed() {
    return 'Az eredményt nem sikerült másolni';
  }
  /**
   * The ending "-cel" attaches to the abbreviation "mp" and not to the number, so it stays correct
   * for any value: 0.42 gives "0.42 mp-cel korán".
   */
  get early() {
    return '{seconds} mp-cel korán';
  }
  get just5Sec() {
    return 'Állítsd meg pontosan 5 mp-nél.';
  }
  get lastNickname() {
    return 'Utolsó becenév';
  }
  get late() {
    return '{seconds} mp-cel későn';
  }
  get myBest() {
    return 'Legjobb eredményem';
  }
  get nickname() {
    return 'Becenév';
  }
  /**
   * A unit for counting persons; Hungarian keeps the noun singular after a number.
   */
  get peoples() {
    return 'fő';
  }
  get ranking() {
    return 'Ranglista';
  }
  get record() {
    return 'Mentés';
  }
  /**
   * Waiting for a check, as opposed to recordWaiting, which is waiting to be sent.
   */
  get recordHeld() {
    return 'Az eredményed ellenőrzésre vár.';
  }
  get recordRefused() {
    return 'Az eredményedet nem sikerült menteni.';
  }
  get recordWaiting() {
    return 'Az eredményed elküldésre vár.';
  }
  get score() {
    return 'Pontszám';
  }
  get share() {
    return 'Megosztás';
  }
  /**
   * The dot makes the rank an ordinal, so 3 becomes "3. hely", third place.
   */
  get sharedResult() {
    return '{rank}. hely · Pontszám {score} · Vantor Game';
  }
  get sound() {
    return 'Hang';
  }
  get start() {
    return 'Indítás';
  }
  get stop() {
    return 'Megállítás';
  }
  get today() {
    return 'Ma';
  }
  get yourRecord() {
    return 'Saját eredményed';
  }
  get back() {
    return 'Vissza';
  }
  get refresh() {
    return 'Frissítés';
  }
  get advertisement() {
    return 'Hirdetés';
  }
  get closeAdvertisement() {
    return 'Hirdetés bezárása';
  }
}
