/*
 * Supplies the Korean interface texts from getters returning constants, with units attached
 * directly to the places where numbers go.
 */
import type { L10n } from './text_set';

export class L10nKo implements L10n {
  get all() {
    return '전체';
  }
  get cancel() {
    return '취소';
  }
  get copied() {
    return '클립보드에 복사했습니다';
  }
  get copyFailed() {
    return '결과를 복사하지 못했습니다';
  }
  /**
   * Korean writes the unit against the digits, so 0.42 gives "0.42초 빠름"; a space before the unit
   * would change the style.
   */
  get early() {
    return '{seconds}초 빠름';
  }
  get just5Sec() {
    return '정확히 5초에 멈추세요.';
  }
  get lastNickname() {
    return '마지막 닉네임';
  }
  get late() {
    return '{seconds}초 늦음';
  }
  get myBest() {
    return '내 최고 기록';
  }
  get nickname() {
    return '닉네임';
  }
  /**
   * A counter for people that follows a number, as in "3명".
   */
  get peoples() {
    return '명';
  }
  get ranking() {
    return '랭킹';
  }
  /**
   * Means "register", an action; the noun for a result appears in yourRecord.
   */
  get record() {
    return '등록';
  }
  get recordHeld() {
    return '기록이 검토를 기다리고 있습니다.';
  }
  get recordRefused() {
    return '기록을 저장하지 못했습니다.';
  }
  /**
   * Awaiting transmission, while recordHeld awaits review.
   */
  get recordWaiting() {
    return '기록이 전송을 기다리고 있습니다.';
  }
  get score() {
    return '점수';
  }
  get share() {
    return '공유';
  }
  /**
   * Rank 3 becomes "3위", with the counter after the number.
   */
  get sharedResult() {
    return '{rank}위 · 점수 {score} · Vantor Game';
  }
  get sound() {
    return '소리';
  }
  get start() {
    return '시작';
  }
  get stop() {
    return '정지';
  }
  get today() {
    return '오늘';
  }
  get yourRecord() {
    return '내 기록';
  }
  get back() {
    return '뒤로';
  }
  get refresh() {
    return '새로고침';
  }
  get advertisement() {
    return '광고';
  }
  get closeAdvertisement() {
    return '광고 닫기';
  }
}
