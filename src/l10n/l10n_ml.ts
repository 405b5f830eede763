import { L10n } from './text_set';

export class L10nMl extends L10n {
  get all() {
    return 'എല്ലാം';
  }
  get cancel() {
    return 'റദ്ദാക്കുക';
  }
  get just5Sec() {
    return 'കൃത്യം 5 സെക്കൻഡിൽ നിർത്തുക.';
  }
  get nickname() {
    return 'വിളിപ്പേര്';
  }
  get peoples() {
    return 'പേർ';
  }
  get ranking() {
    return 'റാങ്കിംഗ്';
  }
  get record() {
    return 'സംരക്ഷിക്കുക';
  }
  get recordHeld() {
    return 'നിങ്ങളുടെ സ്കോർ പരിശോധനയ്ക്കായി കാത്തിരിക്കുന്നു.';
  }
  get recordRefused() {
    return 'നിങ്ങളുടെ സ്കോർ സംരക്ഷിക്കാനായില്ല.';
  }
  get recordWaiting() {
    return 'നിങ്ങളുടെ സ്കോർ അയയ്ക്കാൻ കാത്തിരിക്കുന്നു.';
  }
  get score() {
    return 'സ്കോർ';
  }
  get start() {
    return 'ആരംഭിക്കുക';
  }
  get stop() {
    return 'നിർത്തുക';
  }
  get today() {
    return 'ഇന്ന്';
  }
  get back() {
    return 'മടങ്ങുക';
  }
  get refresh() {
    return 'പുതുക്കുക';
  }
  get advertisement() {
    return 'പരസ്യം';
  }
  get closeAdvertisement() {
    return 'പരസ്യം അടയ്ക്കുക';
  }
}
