import { L10n } from './text_set';

export class L10nDa extends L10n {
  get all() {
    return 'Alle';
  }
  get cancel() {
    return 'Annuller';
  }
  get just5Sec() {
    return 'Stop præcis ved 5 sek.';
  }
  get nickname() {
    return 'Kaldenavn';
  }
  get peoples() {
    return 'personer';
  }
  get ranking() {
    return 'Rangliste';
  }
  get record() {
    return 'Gem';
  }
  get recordHeld() {
    return 'Din score venter på godkendelse.';
  }
  get recordRefused() {
    return 'Din score kunne ikke gemmes.';
  }
  get recordWaiting() {
    return 'Din score venter på at blive sendt.';
  }
  get score() {
    return 'Score';
  }
  get start() {
    return 'Start';
  }
  get stop() {
    return 'Stands';
  }
  get today() {
    return 'I dag';
  }
  get back() {
    return 'Tilbage';
  }
  get refresh() {
    return 'Opdater';
  }
  get advertisement() {
    return 'Annonce';
  }
  get closeAdvertisement() {
    return 'Luk annoncen';
  }
}
