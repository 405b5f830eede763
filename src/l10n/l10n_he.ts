/*
 * Supplies the Hebrew interface texts, which run right to left while the placeholders and the game
 * title inside them stay in Latin letters.
 */
import type { L10n } from './text_set';

export class L10nHe implements L10n {
  get all() {
    return 'הכול';
  }
  get cancel() {
    return 'ביטול';
  }
  get copied() {
    return 'הועתק ללוח';
  }
  get copyFailed() {
    return 'לא ניתן היה להעתיק את התוצאה';
  }
  /**
   * The mark after the abbreviated word for seconds is the Hebrew geresh, not an ASCII apostrophe,
   * so it does not close the string.
   */
  get early() {
    return '{seconds} שנ׳ מוקדם מדי';
  }
  /**
   * The hyphen joins the prefix meaning "at" to the digit, so no space belongs between them.
   */
  get just5Sec() {
    return 'עצרו בדיוק ב-5 שניות.';
  }
  get lastNickname() {
    return 'הכינוי האחרון';
  }
  get late() {
    return '{seconds} שנ׳ מאוחר מדי';
  }
  get myBest() {
    return 'השיא שלי';
  }
  get nickname() {
    return 'כינוי';
  }
  get peoples() {
    return 'אנשים';
  }
  get ranking() {
    return 'דירוג';
  }
  /**
   * A verbal noun, "saving", like the start, stop and share labels, which avoids a gendered
   * imperative.
   */
  get record() {
    return 'שמירה';
  }
  get recordHeld() {
    return 'הניקוד שלך ממתין לבדיקה.';
  }
  get recordRefused() {
    return 'לא ניתן היה לשמור את הניקוד שלך.';
  }
  get recordWaiting() {
    return 'הניקוד שלך ממתין לשליחה.';
  }
  get score() {
    return 'ניקוד';
  }
  get share() {
    return 'שיתוף';
  }
  /**
   * Rank 3 and score 950 replace the two placeholders; the separators stay.
   */
  get sharedResult() {
    return 'מקום {rank} · ניקוד {score} · Vantor Game';
  }
  get sound() {
    return 'צליל';
  }
  get start() {
    return 'התחלה';
  }
  get stop() {
    return 'עצירה';
  }
  get today() {
    return 'היום';
  }
  get yourRecord() {
    return 'השיא שלך';
  }
  get back() {
    return 'חזרה';
  }
  get refresh() {
    return 'רענון';
  }
  get advertisement() {
    return 'פרסומת';
  }
  get closeAdvertisement() {
    return 'סגירת הפרסומת';
  }
}
