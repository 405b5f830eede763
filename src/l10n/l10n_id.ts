/*
 * Supplies the Indonesian interface texts through stateless getters, so a single instance can
 * serve many readers without one affecting another.
 */
import type { L10n } from './text_set';

export class L10nId implements L10n {
  get all() {
    return 'Semua';
  }
  get cancel() {
    return 'Batal';
  }
  get copied() {
    return 'Disalin ke papan klip';
  }
  get copyFailed() {
    return 'Hasil tidak dapat disalin';
  }
  /**
   * "dtk" is short for "detik", the word written in full in just5Sec; 0.42 gives "0.42 dtk lebih
   * awal".
   */
  get early() {
    return '{seconds} dtk lebih awal';
  }
  get just5Sec() {
    return 'Hentikan tepat pada 5 detik.';
  }
  get lastNickname() {
    return 'Nama panggilan terakhir';
  }
  get late() {
    return '{seconds} dtk terlambat';
  }
  get myBest() {
    return 'Terbaikku';
  }
  get nickname() {
    return 'Nama panggilan';
  }
  get peoples() {
    return 'orang';
  }
  get ranking() {
    return 'Peringkat';
  }
  get record() {
    return 'Simpan';
  }
  /**
   * Reports a score awaiting review, while recordWaiting reports one awaiting sending, so the two
   * texts are not interchangeable.
   */
  get recordHeld() {
    return 'Skor Anda menunggu peninjauan.';
  }
  get recordRefused() {
    return 'Skor Anda tidak dapat disimpan.';
  }
  get recordWaiting() {
    return 'Skor Anda menunggu untuk dikirim.';
  }
  get score() {
    return 'Skor';
  }
  get share() {
    return 'Bagikan';
  }
  /**
   * The label "Skor" is a copy of the score text, not a reference to it, so both need editing if
   * the term changes.
   */
  get sharedResult() {
    return 'No. {rank} · Skor {score} · Vantor Game';
  }
  get sound() {
    return 'Suara';
  }
  get start() {
    return 'Mulai';
  }
  get stop() {
    return 'Berhenti';
  }
  get today() {
    return 'Hari ini';
  }
  /**
   * A noun phrase, "your record", unlike record, whose text is the verb "save".
   */
  get yourRecord() {
    return 'Rekor Anda';
  }
  get back() {
    return 'Kembali';
  }
  get refresh() {
    return 'Muat ulang';
  }
  get advertisement() {
    return 'Iklan';
  }
  get closeAdvertisement() {
    return 'Tutup iklan';
  }
}
