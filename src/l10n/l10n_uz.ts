/*
 * Returns the Uzbek texts of the app's screens, written in Latin script, from constant getters.
 * The module exports a single class, so the loader reports a language without country sets.
 * Instances hold no data and behave alike.
 */
import type { L10n } from './text_set';

/**
 * Found by name: "uz" becomes "Uz" after the "L10n" prefix, and the match is case-sensitive.
 */
export class L10nUz implements L10n {
  get all() {
    return 'Hammasi';
  }
  get cancel() {
    return 'Bekor qilish';
  }
  get copied() {
    return 'Vaqtinchalik xotiraga nusxalandi';
  }
  /**
   * The mark within the last word is a typographic character, not the ASCII apostrophe, so it does
   * not end the string; a plain one would need escaping or double quotes.
   */
  get copyFailed() {
    return 'Natijani nusxalab bo‘lmadi';
  }
  get early() {
    return '{seconds} s erta';
  }
  get just5Sec() {
    return 'Aynan 5 soniyada toʻxtating.';
  }
  get lastNickname() {
    return 'Oxirgi taxallus';
  }
  get late() {
    return '{seconds} s kech';
  }
  get myBest() {
    return 'Eng yaxshi natijam';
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
  get share() {
    return 'Ulashish';
  }
  get sharedResult() {
    return '№ {rank} · Ball {score} · Vantor Game';
  }
  get sound() {
    return 'Ovoz';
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
  get yourRecord() {
    return 'Sizning rekordingiz';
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
