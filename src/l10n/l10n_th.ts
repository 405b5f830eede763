/*
 * Serves the Thai texts of the app's screens, each as a constant string. The class stands on its
 * own at run time, as its import is for types alone. Nothing is stored, so an instance stays the
 * same however often it is read.
 */
import type { L10n } from './text_set';

export class L10nTh implements L10n {
  get all() {
    return 'ทั้งหมด';
  }
  get cancel() {
    return 'ยกเลิก';
  }
  get copied() {
    return 'คัดลอกไปยังคลิปบอร์ดแล้ว';
  }
  get copyFailed() {
    return 'คัดลอกผลลัพธ์ไม่ได้';
  }
  /**
   * The number falls inside the phrase: 2 gives "เร็วไป 2 วิ". The spaces around the slot are part
   * of the text.
   */
  get early() {
    return 'เร็วไป {seconds} วิ';
  }
  get just5Sec() {
    return 'หยุดให้ตรง 5 วินาทีพอดี';
  }
  get lastNickname() {
    return 'ชื่อเล่นล่าสุด';
  }
  get late() {
    return 'ช้าไป {seconds} วิ';
  }
  get myBest() {
    return 'สถิติที่ดีที่สุดของฉัน';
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
  /**
   * Thai sentences take no full stop, so this message and its two neighbours end without one.
   */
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
  get share() {
    return 'แชร์';
  }
  get sharedResult() {
    return 'อันดับ {rank} · คะแนน {score} · Vantor Game';
  }
  get sound() {
    return 'เสียง';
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
  get yourRecord() {
    return 'สถิติของคุณ';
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
