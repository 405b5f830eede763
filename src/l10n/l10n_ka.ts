import { L10n } from './text_set';

export class L10nKa extends L10n {
  get all() {
    return 'ყველა';
  }
  get cancel() {
    return 'გაუქმება';
  }
  get just5Sec() {
    return 'გააჩერე ზუსტად 5 წმ-ზე.';
  }
  get nickname() {
    return 'მეტსახელი';
  }
  get peoples() {
    return 'ადამიანი';
  }
  get ranking() {
    return 'რეიტინგი';
  }
  get record() {
    return 'შენახვა';
  }
  get recordHeld() {
    return 'თქვენი ქულა განხილვას ელოდება.';
  }
  get recordRefused() {
    return 'თქვენი ქულის შენახვა ვერ მოხერხდა.';
  }
  get recordWaiting() {
    return 'თქვენი ქულა გაგზავნას ელოდება.';
  }
  get score() {
    return 'ქულა';
  }
  get start() {
    return 'დაწყება';
  }
  get stop() {
    return 'გაჩერება';
  }
  get today() {
    return 'დღეს';
  }
  get back() {
    return 'უკან';
  }
  get refresh() {
    return 'განახლება';
  }
  get advertisement() {
    return 'რეკლამა';
  }
  get closeAdvertisement() {
    return 'რეკლამის დახურვა';
  }
}
