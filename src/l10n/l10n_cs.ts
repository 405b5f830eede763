import { L10n } from './text_set';

export class L10nCs extends L10n {
  get all() {
    return 'Vše';
  }
  get cancel() {
    return 'Zrušit';
  }
  get just5Sec() {
    return 'Zastav přesně na 5 s.';
  }
  get nickname() {
    return 'Přezdívka';
  }
  get peoples() {
    return 'lidí';
  }
  get ranking() {
    return 'Žebříček';
  }
  get record() {
    return 'Uložit';
  }
  get recordHeld() {
    return 'Vaše skóre čeká na kontrolu.';
  }
  get recordRefused() {
    return 'Vaše skóre se nepodařilo uložit.';
  }
  get recordWaiting() {
    return 'Vaše skóre čeká na odeslání.';
  }
  get score() {
    return 'Skóre';
  }
  get start() {
    return 'Start';
  }
  get stop() {
    return 'Stop';
  }
  get today() {
    return 'Dnes';
  }
  get back() {
    return 'Zpět';
  }
  get refresh() {
    return 'Obnovit';
  }
  get advertisement() {
    return 'Reklama';
  }
  get closeAdvertisement() {
    return 'Zavřít reklamu';
  }
}
