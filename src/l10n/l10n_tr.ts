/*
 * Offers the Turkish texts of the app's screens as constants. Three of them are patterns with
 * slots in braces, and the rest are ready to show. The class keeps no state and imports nothing at
 * run time.
 */
import type { L10n } from './text_set';

/**
 * Expected under exactly this name when the code is "tr"; otherwise _family throws and the load
 * rejects.
 */
export class L10nTr implements L10n {
  get all() {
    return 'Tümü';
  }
  get cancel() {
    return 'İptal';
  }
  get copied() {
    return 'Panoya kopyalandı';
  }
  get copyFailed() {
    return 'Sonuç kopyalanamadı';
  }
  get early() {
    return '{seconds} sn erken';
  }
  /**
   * Double quotes enclose this text because its apostrophe would end a single-quoted string.
   */
  get just5Sec() {
    return "Tam 5 sn'de durdur.";
  }
  get lastNickname() {
    return 'Son takma ad';
  }
  get late() {
    return '{seconds} sn geç';
  }
  get myBest() {
    return 'En iyi skorum';
  }
  get nickname() {
    return 'Takma ad';
  }
  get peoples() {
    return 'kişi';
  }
  get ranking() {
    return 'Sıralama';
  }
  get record() {
    return 'Kaydet';
  }
  get recordHeld() {
    return 'Puanınız incelenmeyi bekliyor.';
  }
  get recordRefused() {
    return 'Puanınız kaydedilemedi.';
  }
  get recordWaiting() {
    return 'Puanınız gönderilmeyi bekliyor.';
  }
  get score() {
    return 'Puan';
  }
  get share() {
    return 'Paylaş';
  }
  /**
   * The dot after the slot makes the rank an ordinal, so 3 gives "3. sıra"; it must stay against
   * the brace.
   */
  get sharedResult() {
    return '{rank}. sıra · Puan {score} · Vantor Game';
  }
  get sound() {
    return 'Ses';
  }
  get start() {
    return 'Başlat';
  }
  get stop() {
    return 'Durdur';
  }
  get today() {
    return 'Bugün';
  }
  get yourRecord() {
    return 'Sizin rekorunuz';
  }
  get back() {
    return 'Geri';
  }
  get refresh() {
    return 'Yenile';
  }
  get advertisement() {
    return 'Reklam';
  }
  get closeAdvertisement() {
    return 'Reklamı kapat';
  }
}
