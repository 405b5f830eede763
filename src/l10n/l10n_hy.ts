import { L10n } from './text_set';

export class L10nHy extends L10n {
  get all() {
    return 'Բոլորը';
  }
  get cancel() {
    return 'Չեղարկել';
  }
  get just5Sec() {
    return 'Կանգնեցրեք ուղիղ 5 վայրկյանին։';
  }
  get nickname() {
    return 'Մականուն';
  }
  get peoples() {
    return 'մարդ';
  }
  get ranking() {
    return 'Վարկանիշ';
  }
  get record() {
    return 'Պահպանել';
  }
  get recordHeld() {
    return 'Ձեր արդյունքը սպասում է ստուգման։';
  }
  get recordRefused() {
    return 'Ձեր արդյունքը հնարավոր չեղավ պահպանել։';
  }
  get recordWaiting() {
    return 'Ձեր արդյունքը սպասում է ուղարկման։';
  }
  get score() {
    return 'Միավորներ';
  }
  get start() {
    return 'Սկսել';
  }
  get stop() {
    return 'Կանգնեցնել';
  }
  get today() {
    return 'Այսօր';
  }
  get back() {
    return 'Հետ';
  }
  get refresh() {
    return 'Թարմացնել';
  }
  get advertisement() {
    return 'Գովազդ';
  }
  get closeAdvertisement() {
    return 'Փակել գովազդը';
  }
}
