import { L10n } from './text_set';

export class L10nTe extends L10n {
  get all() {
    return 'అన్నీ';
  }
  get cancel() {
    return 'రద్దు చేయి';
  }
  get just5Sec() {
    return 'సరిగ్గా 5 సెకన్లకు ఆపండి.';
  }
  get nickname() {
    return 'మారుపేరు';
  }
  get peoples() {
    return 'మంది';
  }
  get ranking() {
    return 'ర్యాంకింగ్';
  }
  get record() {
    return 'భద్రపరచు';
  }
  get recordHeld() {
    return 'మీ స్కోరు సమీక్ష కోసం వేచి ఉంది.';
  }
  get recordRefused() {
    return 'మీ స్కోరును భద్రపరచలేకపోయాం.';
  }
  get recordWaiting() {
    return 'మీ స్కోరు పంపడానికి వేచి ఉంది.';
  }
  get score() {
    return 'స్కోరు';
  }
  get start() {
    return 'ప్రారంభించు';
  }
  get stop() {
    return 'ఆపు';
  }
  get today() {
    return 'ఈరోజు';
  }
  get back() {
    return 'వెనుకకు';
  }
  get refresh() {
    return 'రిఫ్రెష్ చేయి';
  }
  get advertisement() {
    return 'ప్రకటన';
  }
  get closeAdvertisement() {
    return 'ప్రకటనను మూసివేయి';
  }
}
