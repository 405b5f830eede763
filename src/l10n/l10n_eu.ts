import { L10n } from './text_set';

export class L10nEu extends L10n {
  get all() {
    return 'Guztiak';
  }
  get cancel() {
    return 'Utzi';
  }
  get just5Sec() {
    return 'Gelditu zehazki 5 segundotan.';
  }
  get nickname() {
    return 'Ezizena';
  }
  get peoples() {
    return 'pertsona';
  }
  get ranking() {
    return 'Sailkapena';
  }
  get record() {
    return 'Gorde';
  }
  get recordHeld() {
    return 'Zure puntuazioa berrikusteko zain dago.';
  }
  get recordRefused() {
    return 'Ezin izan da zure puntuazioa gorde.';
  }
  get recordWaiting() {
    return 'Zure puntuazioa bidaltzeko zain dago.';
  }
  get score() {
    return 'Puntuazioa';
  }
  get start() {
    return 'Hasi';
  }
  get stop() {
    return 'Gelditu';
  }
  get today() {
    return 'Gaur';
  }
  get back() {
    return 'Atzera';
  }
  get refresh() {
    return 'Freskatu';
  }
  get advertisement() {
    return 'Iragarkia';
  }
  get closeAdvertisement() {
    return 'Itxi iragarkia';
  }
}
