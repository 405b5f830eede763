/*
 * Provides the Swahili texts of the app's screens through getters on a stateless class. Most are
 * finished strings, while early, late and sharedResult are patterns whose slots the app fills. The
 * word order around a number is therefore settled here, not by the caller.
 */
import type { L10n } from './text_set';

/**
 * The name must stay "L10n" plus the code with a capital first letter, since _family looks it up
 * as module["L10nSw"].
 */
export class L10nSw implements L10n {
  get all() {
    return 'Zote';
  }
  get cancel() {
    return 'Ghairi';
  }
  get copied() {
    return 'Imenakiliwa kwenye ubao wa kunakili';
  }
  get copyFailed() {
    return 'Imeshindwa kunakili matokeo';
  }
  /**
   * Swahili names the unit before the number, so 2 gives "sekunde 2 mapema"; a caller that added a
   * unit of its own would double it.
   */
  get early() {
    return 'sekunde {seconds} mapema';
  }
  get just5Sec() {
    return 'Simamisha kwa sekunde 5 kamili.';
  }
  get lastNickname() {
    return 'Jina la utani la mwisho';
  }
  get late() {
    return 'sekunde {seconds} kwa kuchelewa';
  }
  get myBest() {
    return 'Bora yangu';
  }
  get nickname() {
    return 'Jina la utani';
  }
  get peoples() {
    return 'watu';
  }
  get ranking() {
    return 'Viwango';
  }
  get record() {
    return 'Hifadhi';
  }
  get recordHeld() {
    return 'Alama zako zinasubiri kukaguliwa.';
  }
  get recordRefused() {
    return 'Alama zako hazikuweza kuhifadhiwa.';
  }
  get recordWaiting() {
    return 'Alama zako zinasubiri kutumwa.';
  }
  get score() {
    return 'Alama';
  }
  get share() {
    return 'Shiriki';
  }
  get sharedResult() {
    return 'Na. {rank} · Alama {score} · Vantor Game';
  }
  get sound() {
    return 'Sauti';
  }
  get start() {
    return 'Anza';
  }
  get stop() {
    return 'Simamisha';
  }
  get today() {
    return 'Leo';
  }
  get yourRecord() {
    return 'Rekodi yako';
  }
  get back() {
    return 'Rudi nyuma';
  }
  get refresh() {
    return 'Onyesha upya';
  }
  get advertisement() {
    return 'Tangazo';
  }
  get closeAdvertisement() {
    return 'Funga tangazo';
  }
}
