import { L10n } from './text_set';

export class L10nEs extends L10n {
  get all() {
    return 'Todos';
  }
  get cancel() {
    return 'Cancelar';
  }
  get just5Sec() {
    return 'Detente justo a los 5 seg.';
  }
  get nickname() {
    return 'Apodo';
  }
  get peoples() {
    return 'personas';
  }
  get ranking() {
    return 'Clasificación';
  }
  get record() {
    return 'Guardar';
  }
  get recordHeld() {
    return 'Tu puntuación está pendiente de revisión.';
  }
  get recordRefused() {
    return 'No se pudo guardar tu puntuación.';
  }
  get recordWaiting() {
    return 'Tu puntuación está pendiente de envío.';
  }
  get score() {
    return 'Puntuación';
  }
  get start() {
    return 'Iniciar';
  }
  get stop() {
    return 'Detener';
  }
  get today() {
    return 'Hoy';
  }
  get back() {
    return 'Atrás';
  }
  get refresh() {
    return 'Actualizar';
  }
  get advertisement() {
    return 'Anuncio';
  }
  get closeAdvertisement() {
    return 'Cerrar anuncio';
  }
}
