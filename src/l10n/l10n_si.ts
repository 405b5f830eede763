/*
 * Supplies Sinhala texts to users of the L10n interface, with constants behind getters and no
 * state between reads. Word order differs from text to text, so values belong at their tokens and
 * not at a fixed position.
 */
import type { L10n } from './text_set';

export class L10nSi implements L10n {
  get all() {
    return 'සියල්ල';
  }
  get cancel() {
    return 'අවලංගු කරන්න';
  }
  get copied() {
    return 'පසුරුපුවරුවට පිටපත් කළා';
  }
  get copyFailed() {
    return 'ප්‍රතිඵලය පිටපත් කළ නොහැකි විය';
  }
  /**
   * The shortened unit comes before the number here, so 2 gives "තත්. 2 කලින්". Adding the number
   * at the start would break the phrase.
   */
  get early() {
    return 'තත්. {seconds} කලින්';
  }
  get just5Sec() {
    return 'හරියටම තත්පර 5 දී නවත්වන්න.';
  }
  get lastNickname() {
    return 'අවසන් අන්වර්ථ නාමය';
  }
  get late() {
    return 'තත්. {seconds} පමා';
  }
  get myBest() {
    return 'මගේ හොඳම';
  }
  get nickname() {
    return 'අන්වර්ථ නාමය';
  }
  /**
   * A counting word for people, which needs a number beside it to make sense.
   */
  get peoples() {
    return 'දෙනා';
  }
  get ranking() {
    return 'ශ්‍රේණිය';
  }
  /**
   * Names the action "save"; yourRecord holds the noun.
   */
  get record() {
    return 'සුරකින්න';
  }
  get recordHeld() {
    return 'ඔබේ ලකුණු සමාලෝචනය සඳහා රැඳී සිටී.';
  }
  get recordRefused() {
    return 'ඔබේ ලකුණු සුරැකීමට නොහැකි විය.';
  }
  get recordWaiting() {
    return 'ඔබේ ලකුණු යැවීම සඳහා රැඳී සිටී.';
  }
  get score() {
    return 'ලකුණු';
  }
  get share() {
    return 'බෙදාගන්න';
  }
  get sharedResult() {
    return 'අංක {rank} · ලකුණු {score} · Vantor Game';
  }
  get sound() {
    return 'ශබ්දය';
  }
  get start() {
    return 'අරඹන්න';
  }
  get stop() {
    return 'නවත්වන්න';
  }
  get today() {
    return 'අද';
  }
  get yourRecord() {
    return 'ඔබේ වාර්තාව';
  }
  get back() {
    return 'ආපසු';
  }
  get refresh() {
    return 'නැවුම් කරන්න';
  }
  get advertisement() {
    return 'දැන්වීම';
  }
  get closeAdvertisement() {
    return 'දැන්වීම වසන්න';
  }
}
