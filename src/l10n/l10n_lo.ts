/*
 * Supplies the Lao interface texts for a game about stopping a timer at five seconds. Each getter
 * returns a fixed literal and the class holds no fields, so reads can come in any order and give
 * the same result.
 */
import type { L10n } from './text_set';

export class L10nLo implements L10n {
  get all() {
    return 'ທັງໝົດ';
  }
  get cancel() {
    return 'ຍົກເລີກ';
  }
  get copied() {
    return 'ສຳເນົາໄປທີ່ຄລິບບອດແລ້ວ';
  }
  get copyFailed() {
    return 'ບໍ່ສາມາດສຳເນົາຜົນໄດ້';
  }
  /**
   * The caller has to replace {seconds}, since the getter returns the token as it stands. With 2
   * filled in, the text reads "ໄວ 2 ວິ".
   */
  get early() {
    return 'ໄວ {seconds} ວິ';
  }
  get just5Sec() {
    return 'ຢຸດໃຫ້ພໍດີ 5 ວິນາທີ';
  }
  get lastNickname() {
    return 'ຊື່ຫຼິ້ນຫຼ້າສຸດ';
  }
  get late() {
    return 'ຊ້າ {seconds} ວິ';
  }
  get myBest() {
    return 'ດີທີ່ສຸດຂອງຂ້ອຍ';
  }
  get nickname() {
    return 'ຊື່ຫຼິ້ນ';
  }
  get peoples() {
    return 'ຄົນ';
  }
  get ranking() {
    return 'ອັນດັບ';
  }
  get record() {
    return 'ບັນທຶກ';
  }
  get recordHeld() {
    return 'ຄະແນນຂອງທ່ານກຳລັງລໍຖ້າການກວດສອບ.';
  }
  get recordRefused() {
    return 'ບໍ່ສາມາດບັນທຶກຄະແນນຂອງທ່ານໄດ້.';
  }
  get recordWaiting() {
    return 'ຄະແນນຂອງທ່ານກຳລັງລໍຖ້າການສົ່ງ.';
  }
  get score() {
    return 'ຄະແນນ';
  }
  get share() {
    return 'ແບ່ງປັນ';
  }
  /**
   * Both {rank} and {score} must survive a rewording, spelled exactly so, or a caller replacing
   * them finds nothing.
   */
  get sharedResult() {
    return 'ອັນດັບ {rank} · ຄະແນນ {score} · Vantor Game';
  }
  get sound() {
    return 'ສຽງ';
  }
  get start() {
    return 'ເລີ່ມ';
  }
  get stop() {
    return 'ຢຸດ';
  }
  get today() {
    return 'ມື້ນີ້';
  }
  get yourRecord() {
    return 'ບັນທຶກຂອງທ່ານ';
  }
  get back() {
    return 'ກັບຄືນ';
  }
  get refresh() {
    return 'ໂຫຼດຄືນໃໝ່';
  }
  get advertisement() {
    return 'ໂຄສະນາ';
  }
  get closeAdvertisement() {
    return 'ປິດໂຄສະນາ';
  }
}
