/*
 * Gives the Amharic wording, one constant string per getter; the type-only import is erased at run
 * time, so loading the class does not pull in the text_set module.
 */
import type { L10n } from './text_set';

export class L10nAm implements L10n {
  get all() {
    return 'ሁሉም';
  }
  get cancel() {
    return 'ይቅር';
  }
  get copied() {
    return 'ወደ ቅንጥብ ሰሌዳ ተቀድቷል';
  }
  get copyFailed() {
    return 'ውጤቱን መቅዳት አልተቻለም';
  }
  /**
   * The token keeps its Latin letters inside the Ethiopic text, because a translated name would no
   * longer match {seconds} in the other sets.
   */
  get early() {
    return '{seconds} ሰ ቀድሞ';
  }
  get just5Sec() {
    return 'በትክክል 5 ሰከንድ ላይ አቁም።';
  }
  get lastNickname() {
    return 'የመጨረሻ ቅጽል ስም';
  }
  get late() {
    return '{seconds} ሰ ዘግይቶ';
  }
  get myBest() {
    return 'የእኔ ምርጥ';
  }
  get nickname() {
    return 'ቅጽል ስም';
  }
  get peoples() {
    return 'ሰዎች';
  }
  get ranking() {
    return 'ደረጃ';
  }
  get record() {
    return 'መዝግብ';
  }
  /**
   * Says the score awaits review; recordWaiting says it awaits sending, so swapping the two would
   * misreport where the score is.
   */
  get recordHeld() {
    return 'ነጥብዎ ግምገማ በመጠበቅ ላይ ነው።';
  }
  get recordRefused() {
    return 'ነጥብዎ ሊቀመጥ አልቻለም።';
  }
  get recordWaiting() {
    return 'ነጥብዎ ለመላክ በመጠበቅ ላይ ነው።';
  }
  get score() {
    return 'ነጥብ';
  }
  get share() {
    return 'አጋራ';
  }
  get sharedResult() {
    return 'ቁ. {rank} · ነጥብ {score} · Vantor Game';
  }
  get sound() {
    return 'ድምፅ';
  }
  get start() {
    return 'ጀምር';
  }
  get stop() {
    return 'አቁም';
  }
  get today() {
    return 'ዛሬ';
  }
  get yourRecord() {
    return 'የእርስዎ መዝገብ';
  }
  get back() {
    return 'ተመለስ';
  }
  get refresh() {
    return 'አድስ';
  }
  get advertisement() {
    return 'ማስታወቂያ';
  }
  get closeAdvertisement() {
    return 'ማስታወቂያውን ዝጋ';
  }
}
