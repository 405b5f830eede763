/*
 * Carries the Azerbaijani wording in getters on the prototype, so an instance has no own
 * properties and Object.keys, object spread or JSON.stringify would find no texts in it.
 */
import type { L10n } from './text_set';

export class L10nAz implements L10n {
  get all() {
    return 'Hamısı';
  }
  get cancel() {
    return 'Ləğv et';
  }
  get copied() {
    return 'Mübadilə buferinə kopyalandı';
  }
  get copyFailed() {
    return 'Nəticəni kopyalamaq olmadı';
  }
  /**
   * "san." is the abbreviated unit and its full stop belongs to it: 0,4 gives "0,4 san. tez".
   */
  get early() {
    return '{seconds} san. tez';
  }
  get just5Sec() {
    return 'Düz 5 saniyədə dayandır.';
  }
  get lastNickname() {
    return 'Son ləqəb';
  }
  get late() {
    return '{seconds} san. gec';
  }
  get myBest() {
    return 'Ən yaxşı nəticəm';
  }
  get nickname() {
    return 'Ləqəb';
  }
  get peoples() {
    return 'nəfər';
  }
  get ranking() {
    return 'Reytinq';
  }
  /**
   * Two words meaning "save", as an instruction; yourRecord has the noun for a best result
   * instead.
   */
  get record() {
    return 'Yadda saxla';
  }
  get recordHeld() {
    return 'Xalınız yoxlanışı gözləyir.';
  }
  get recordRefused() {
    return 'Xalınızı yadda saxlamaq mümkün olmadı.';
  }
  get recordWaiting() {
    return 'Xalınız göndərilməyi gözləyir.';
  }
  get score() {
    return 'Xal';
  }
  get share() {
    return 'Paylaş';
  }
  /**
   * {rank} and {score} are replaced by name, so a translation may reorder them but must keep both.
   */
  get sharedResult() {
    return '№ {rank} · Xal {score} · Vantor Game';
  }
  get sound() {
    return 'Səs';
  }
  get start() {
    return 'Başla';
  }
  get stop() {
    return 'Dayandır';
  }
  get today() {
    return 'Bu gün';
  }
  get yourRecord() {
    return 'Sizin rekordunuz';
  }
  get back() {
    return 'Geri';
  }
  get refresh() {
    return 'Yenilə';
  }
  get advertisement() {
    return 'Reklam';
  }
  get closeAdvertisement() {
    return 'Reklamı bağla';
  }
}
