import { L10n } from './text_set';

export class L10nSk extends L10n {
  get all() {
    return 'Všetky';
  }
  get cancel() {
    return 'Zrušiť';
  }
  get just5Sec() {
    return 'Zastav presne na 5 s.';
  }
  get nickname() {
    return 'Prezývka';
  }
  get peoples() {
    return 'ľudí';
  }
  get ranking() {
    return 'Rebríček';
  }
  get record() {
    return 'Uložiť';
  }
  get recordHeld() {
    return 'Vaše skóre čaká na kontrolu.';
  }
  get recordRefused() {
    return 'Vaše skóre sa nepodarilo uložiť.';
  }
  get recordWaiting() {
    return 'Vaše skóre čaká na odoslanie.';
  }
  get score() {
    return 'Skóre';
  }
  get start() {
    return 'Štart';
  }
  get stop() {
    return 'Zastav';
  }
  get today() {
    return 'Dnes';
  }
  get back() {
    return 'Späť';
  }
  get refresh() {
    return 'Obnoviť';
  }
  get advertisement() {
    return 'Reklama';
  }
  get closeAdvertisement() {
    return 'Zavrieť reklamu';
  }
}
