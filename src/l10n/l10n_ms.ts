/*
 * Offers the Malay wording of the game behind the L10n interface. Callers read properties, not
 * methods, and get constant strings; where a string contains a name in braces, the value has to be
 * put in after the read.
 */
import type { L10n } from './text_set';

export class L10nMs implements L10n {
  get all() {
    return 'Semua';
  }
  get cancel() {
    return 'Batal';
  }
  get copied() {
    return 'Disalin ke papan keratan';
  }
  get copyFailed() {
    return 'Keputusan tidak dapat disalin';
  }
  /**
   * "saat" is the Malay word for second, so 2 in the slot gives "2 saat awal", two seconds early.
   */
  get early() {
    return '{seconds} saat awal';
  }
  get just5Sec() {
    return 'Hentikan tepat pada 5 saat.';
  }
  get lastNickname() {
    return 'Nama samaran terakhir';
  }
  get late() {
    return '{seconds} saat lewat';
  }
  get myBest() {
    return 'Terbaik saya';
  }
  get nickname() {
    return 'Nama samaran';
  }
  get peoples() {
    return 'orang';
  }
  get ranking() {
    return 'Kedudukan';
  }
  /**
   * An action label, "save"; yourRecord uses "Rekod" for the record itself.
   */
  get record() {
    return 'Simpan';
  }
  get recordHeld() {
    return 'Markah anda sedang menunggu semakan.';
  }
  get recordRefused() {
    return 'Markah anda tidak dapat disimpan.';
  }
  /**
   * Concerns sending, unlike recordHeld, where the score awaits a check. Swapping the two would
   * tell the player the wrong stage.
   */
  get recordWaiting() {
    return 'Markah anda sedang menunggu untuk dihantar.';
  }
  get score() {
    return 'Markah';
  }
  get share() {
    return 'Kongsi';
  }
  get sharedResult() {
    return 'No. {rank} · Markah {score} · Vantor Game';
  }
  get sound() {
    return 'Bunyi';
  }
  get start() {
    return 'Mula';
  }
  get stop() {
    return 'Henti';
  }
  get today() {
    return 'Hari ini';
  }
  get yourRecord() {
    return 'Rekod anda';
  }
  get back() {
    return 'Kembali';
  }
  get refresh() {
    return 'Muat semula';
  }
  get advertisement() {
    return 'Iklan';
  }
  get closeAdvertisement() {
    return 'Tutup iklan';
  }
}
