import { L10n } from './text_set';

export class L10nLo extends L10n {
  get all() {
    return 'ທັງໝົດ';
  }
  get cancel() {
    return 'ຍົກເລີກ';
  }
  get just5Sec() {
    return 'ຢຸດໃຫ້ພໍດີ 5 ວິນາທີ';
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
  get start() {
    return 'ເລີ່ມ';
  }
  get stop() {
    return 'ຢຸດ';
  }
  get today() {
    return 'ມື້ນີ້';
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
