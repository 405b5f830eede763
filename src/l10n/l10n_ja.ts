/*
 * Supplies the Japanese interface texts as constant strings, with counters and values written
 * together as Japanese spacing expects.
 */
import type { L10n } from './text_set';

export class L10nJa implements L10n {
  get all() {
    return 'すべて';
  }
  get cancel() {
    return 'キャンセル';
  }
  get copied() {
    return 'クリップボードにコピーしました';
  }
  get copyFailed() {
    return '結果をコピーできませんでした';
  }
  /**
   * No space separates the number from the counter: 0.42 gives "0.42秒早い".
   */
  get early() {
    return '{seconds}秒早い';
  }
  get just5Sec() {
    return 'ぴったり5秒で止めよう。';
  }
  get lastNickname() {
    return '前回のニックネーム';
  }
  get late() {
    return '{seconds}秒遅い';
  }
  get myBest() {
    return '自己ベスト';
  }
  get nickname() {
    return 'ニックネーム';
  }
  /**
   * A counter that directly follows a number, as in "3人".
   */
  get peoples() {
    return '人';
  }
  get ranking() {
    return 'ランキング';
  }
  /**
   * Means "register", so it labels an action; the noun for a result is the one used in the three
   * status sentences.
   */
  get record() {
    return '登録';
  }
  get recordHeld() {
    return '記録は審査待ちです。';
  }
  get recordRefused() {
    return '記録を保存できませんでした。';
  }
  /**
   * Waiting to be sent, while recordHeld is waiting for screening.
   */
  get recordWaiting() {
    return '記録は送信待ちです。';
  }
  get score() {
    return 'スコア';
  }
  get share() {
    return '共有';
  }
  /**
   * The rank comes first with its counter attached, so 3 reads "3位".
   */
  get sharedResult() {
    return '{rank}位 · スコア {score} · Vantor Game';
  }
  get sound() {
    return 'サウンド';
  }
  get start() {
    return 'スタート';
  }
  get stop() {
    return 'ストップ';
  }
  get today() {
    return '今日';
  }
  get yourRecord() {
    return 'あなたの記録';
  }
  get back() {
    return '戻る';
  }
  get refresh() {
    return '更新';
  }
  get advertisement() {
    return '広告';
  }
  get closeAdvertisement() {
    return '広告を閉じる';
  }
}
