import { L10n } from './text_set';

export class L10nAm extends L10n {
  get all() {
    return 'ሁሉም';
  }
  get cancel() {
    return 'ይቅር';
  }
  get just5Sec() {
    return 'በትክክል 5 ሰከንድ ላይ አቁም።';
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
  get start() {
    return 'ጀምር';
  }
  get stop() {
    return 'አቁም';
  }
  get today() {
    return 'ዛሬ';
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
