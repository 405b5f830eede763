/*
 * Exposes the Spanish wording as getters that compute nothing: each hands back a literal, and the
 * texts that need numbers keep their named tokens.
 */
import type { L10n } from './text_set';

export class L10nEs implements L10n {
  get all() {
    return 'Todos';
  }
  get cancel() {
    return 'Cancelar';
  }
  get copied() {
    return 'Copiado al portapapeles';
  }
  get copyFailed() {
    return 'No se pudo copiar el resultado';
  }
  /**
   * "antes" is before and "después" in late is after, both measured from the target; 0,15 gives
   * "0,15 s antes".
   */
  get early() {
    return '{seconds} s antes';
  }
  get just5Sec() {
    return 'Detente justo a los 5 seg.';
  }
  get lastNickname() {
    return 'Último apodo';
  }
  get late() {
    return '{seconds} s después';
  }
  get myBest() {
    return 'Mi mejor marca';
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
  /**
   * An infinitive, "to save", matching the form of cancel, share and refresh.
   */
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
  get share() {
    return 'Compartir';
  }
  /**
   * The raised "º" is the ordinal sign and not a degree sign; with its full stop it forms the
   * Spanish abbreviation for "number".
   */
  get sharedResult() {
    return 'N.º {rank} · Puntuación {score} · Vantor Game';
  }
  get sound() {
    return 'Sonido';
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
  get yourRecord() {
    return 'Tu récord';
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
