/*
 * Holds the Chinese texts as one full set and two country sets that inherit from it. A read on
 * L10nZhCn reaches the simplified getter, while L10nZhTw answers with its own getter where it has
 * one. _family in sets.ts sorts the three exports by name into the language set and its countries.
 */
import type { L10n } from './text_set';

/** Chinese in simplified script: the set for "zh" without a country, and the base of the CN and TW sets. */
export class L10nZh implements L10n {
  get all() {
    return '全部';
  }
  get cancel() {
    return '取消';
  }
  get copied() {
    return '已复制到剪贴板';
  }
  get copyFailed() {
    return '无法复制结果';
  }
  /**
   * No spaces surround the slot, so 2 gives "早了2秒".
   */
  get early() {
    return '早了{seconds}秒';
  }
  get just5Sec() {
    return '恰好在5秒钟停止。';
  }
  get lastNickname() {
    return '上次的昵称';
  }
  get late() {
    return '晚了{seconds}秒';
  }
  get myBest() {
    return '我的最佳';
  }
  get nickname() {
    return '昵称';
  }
  get peoples() {
    return '人们';
  }
  get ranking() {
    return '排行';
  }
  get record() {
    return '记录';
  }
  get recordHeld() {
    return '你的记录正在等待审核。';
  }
  get recordRefused() {
    return '你的记录未能保存。';
  }
  get recordWaiting() {
    return '你的记录正在等待发送。';
  }
  get score() {
    return '分数';
  }
  get share() {
    return '分享';
  }
  get sharedResult() {
    return '第{rank}名 · 分数 {score} · Vantor Game';
  }
  get sound() {
    return '声音';
  }
  get start() {
    return '开始';
  }
  get stop() {
    return '停止';
  }
  get today() {
    return '今天';
  }
  get yourRecord() {
    return '你的记录';
  }
  get back() {
    return '返回';
  }
  get refresh() {
    return '刷新';
  }
  get advertisement() {
    return '广告';
  }
  get closeAdvertisement() {
    return '关闭广告';
  }
}

/**
 * Adds no text, but its name gives the family a "CN" entry: the last two characters of "L10nZhCn"
 * in capitals. Both subclasses must come after L10nZh, which is evaluated when they are declared.
 */
export class L10nZhCn extends L10nZh {}

/** Traditional script where it differs; the texts written alike in both scripts are shared with the simplified set. */
export class L10nZhTw extends L10nZh {
  /**
   * A getter not overridden here falls back to the simplified text without a compile error, so a
   * changed or added text in L10nZh needs a check against this class.
   */
  override get copied() {
    return '已複製到剪貼簿';
  }
  override get copyFailed() {
    return '無法複製結果';
  }
  override get just5Sec() {
    return '恰好在5秒鐘停止。';
  }
  override get lastNickname() {
    return '上次的暱稱';
  }
  override get nickname() {
    return '暱稱';
  }
  override get peoples() {
    return '人們';
  }
  override get record() {
    return '記錄';
  }
  override get recordHeld() {
    return '你的記錄正在等待審核。';
  }
  override get recordRefused() {
    return '你的記錄未能儲存。';
  }
  override get recordWaiting() {
    return '你的記錄正在等待傳送。';
  }
  override get score() {
    return '分數';
  }
  override get sharedResult() {
    return '第{rank}名 · 分數 {score} · Vantor Game';
  }
  override get sound() {
    return '聲音';
  }
  override get start() {
    return '開始';
  }
  override get yourRecord() {
    return '你的記錄';
  }
  /**
   * Differs in wording as well as script: converting the characters of "刷新" would not give this
   * text.
   */
  override get refresh() {
    return '重新整理';
  }
  override get advertisement() {
    return '廣告';
  }
  override get closeAdvertisement() {
    return '關閉廣告';
  }
}
