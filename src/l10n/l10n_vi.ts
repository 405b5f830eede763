/*
 * Provides the Vietnamese texts of the app's screens as constant strings. Screens reach them
 * through the L10n type, and the loader through the export name. There is nothing to set up before
 * a read and nothing to release after.
 */
import type { L10n } from './text_set';

/**
 * A text added to L10n has to be added here as well, or this class stops compiling.
 */
export class L10nVi implements L10n {
  get all() {
    return 'Tất cả';
  }
  get cancel() {
    return 'Hủy';
  }
  get copied() {
    return 'Đã sao chép vào bộ nhớ tạm';
  }
  get copyFailed() {
    return 'Không thể sao chép kết quả';
  }
  /**
   * The describing word comes first and the unit last, so 2 gives "sớm 2 giây"; late follows the
   * same order.
   */
  get early() {
    return 'sớm {seconds} giây';
  }
  get just5Sec() {
    return 'Dừng đúng lúc 5 giây.';
  }
  get lastNickname() {
    return 'Biệt danh gần nhất';
  }
  get late() {
    return 'muộn {seconds} giây';
  }
  get myBest() {
    return 'Thành tích tốt nhất';
  }
  get nickname() {
    return 'Biệt danh';
  }
  get peoples() {
    return 'người';
  }
  get ranking() {
    return 'Xếp hạng';
  }
  get record() {
    return 'Lưu';
  }
  get recordHeld() {
    return 'Điểm của bạn đang chờ xét duyệt.';
  }
  get recordRefused() {
    return 'Không thể lưu điểm của bạn.';
  }
  get recordWaiting() {
    return 'Điểm của bạn đang chờ gửi.';
  }
  get score() {
    return 'Điểm';
  }
  get share() {
    return 'Chia sẻ';
  }
  /**
   * Rank 3 and score 90 give "Hạng 3 · Điểm 90 · Vantor Game".
   */
  get sharedResult() {
    return 'Hạng {rank} · Điểm {score} · Vantor Game';
  }
  get sound() {
    return 'Âm thanh';
  }
  get start() {
    return 'Bắt đầu';
  }
  get stop() {
    return 'Dừng';
  }
  get today() {
    return 'Hôm nay';
  }
  get yourRecord() {
    return 'Kỷ lục của bạn';
  }
  get back() {
    return 'Quay lại';
  }
  get refresh() {
    return 'Làm mới';
  }
  get advertisement() {
    return 'Quảng cáo';
  }
  get closeAdvertisement() {
    return 'Đóng quảng cáo';
  }
}
