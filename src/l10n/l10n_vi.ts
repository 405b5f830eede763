import { L10n } from './text_set';

export class L10nVi extends L10n {
  get all() {
    return 'Tất cả';
  }
  get cancel() {
    return 'Hủy';
  }
  get just5Sec() {
    return 'Dừng đúng lúc 5 giây.';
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
  get start() {
    return 'Bắt đầu';
  }
  get stop() {
    return 'Dừng';
  }
  get today() {
    return 'Hôm nay';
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
