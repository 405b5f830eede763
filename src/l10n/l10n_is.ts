import { L10n } from './text_set';

export class L10nIs extends L10n {
  get all() {
    return 'Allt';
  }
  get cancel() {
    return 'Hætta við';
  }
  get just5Sec() {
    return 'Stöðvaðu nákvæmlega á 5 sek.';
  }
  get nickname() {
    return 'Gælunafn';
  }
  get peoples() {
    return 'manns';
  }
  get ranking() {
    return 'Stigatafla';
  }
  get record() {
    return 'Vista';
  }
  get recordHeld() {
    return 'Stigin þín bíða yfirferðar.';
  }
  get recordRefused() {
    return 'Ekki tókst að vista stigin þín.';
  }
  get recordWaiting() {
    return 'Stigin þín bíða þess að verða send.';
  }
  get score() {
    return 'Stig';
  }
  get start() {
    return 'Byrja';
  }
  get stop() {
    return 'Stöðva';
  }
  get today() {
    return 'Í dag';
  }
  get back() {
    return 'Til baka';
  }
  get refresh() {
    return 'Endurnýja';
  }
  get advertisement() {
    return 'Auglýsing';
  }
  get closeAdvertisement() {
    return 'Loka auglýsingu';
  }
}
