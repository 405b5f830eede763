import { L10n } from './text_set';

export class L10nUz extends L10n {
  get all() {
    return 'Hammasi';
  }
  get cancel() {
    return 'Bekor qilish';
  }
  get just5Sec() {
    return 'Aynan 5 soniyada toʻxtating.';
  }
  get nickname() {
    return 'Taxallus';
  }
  get peoples() {
    return 'kishi';
  }
  get ranking() {
    return 'Reyting';
  }
  get record() {
    return 'Saqlash';
  }
  get recordHeld() {
    return 'Balingiz tekshiruvni kutmoqda.';
  }
  get recordRefused() {
    return 'Balingizni saqlab bo‘lmadi.';
  }
  get recordWaiting() {
    return 'Balingiz yuborilishini kutmoqda.';
  }
  get score() {
    return 'Ball';
  }
  get start() {
    return 'Boshlash';
  }
  get stop() {
    return 'Toʻxtatish';
  }
  get today() {
    return 'Bugun';
  }
  get back() {
    return 'Orqaga';
  }
  get refresh() {
    return 'Yangilash';
  }
  get advertisement() {
    return 'Reklama';
  }
  get closeAdvertisement() {
    return 'Reklamani yopish';
  }
}
