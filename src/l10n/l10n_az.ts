import { L10n } from './text_set';

export class L10nAz extends L10n {
  get all() {
    return 'Hamısı';
  }
  get cancel() {
    return 'Ləğv et';
  }
  get just5Sec() {
    return 'Düz 5 saniyədə dayandır.';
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
  get start() {
    return 'Başla';
  }
  get stop() {
    return 'Dayandır';
  }
  get today() {
    return 'Bu gün';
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
