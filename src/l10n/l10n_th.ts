import { L10n } from './text_set';

export class L10nTh extends L10n {
  get all() {
    return 'ทั้งหมด';
  }
  get cancel() {
    return 'ยกเลิก';
  }
  get just5Sec() {
    return 'หยุดให้ตรง 5 วินาทีพอดี';
  }
  get nickname() {
    return 'ชื่อเล่น';
  }
  get peoples() {
    return 'คน';
  }
  get ranking() {
    return 'อันดับ';
  }
  get record() {
    return 'บันทึก';
  }
  get recordHeld() {
    return 'คะแนนของคุณกำลังรอการตรวจสอบ';
  }
  get recordRefused() {
    return 'ไม่สามารถบันทึกคะแนนของคุณได้';
  }
  get recordWaiting() {
    return 'คะแนนของคุณกำลังรอส่ง';
  }
  get score() {
    return 'คะแนน';
  }
  get start() {
    return 'เริ่ม';
  }
  get stop() {
    return 'หยุด';
  }
  get today() {
    return 'วันนี้';
  }
  get back() {
    return 'กลับ';
  }
  get refresh() {
    return 'รีเฟรช';
  }
  get advertisement() {
    return 'โฆษณา';
  }
  get closeAdvertisement() {
    return 'ปิดโฆษณา';
  }
}
