/*
 * Supplies the Galician interface texts through getters without setters, so a text is changed by
 * editing its literal here and not by assigning to an instance.
 */
import type { L10n } from './text_set';

export class L10nGl implements L10n {
  get all() {
    return 'Todos';
  }
  get cancel() {
    return 'Cancelar';
  }
  get copied() {
    return 'Copiado no portapapeis';
  }
  get copyFailed() {
    return 'Non se puido copiar o resultado';
  }
  /**
   * Early and late share one pattern and differ in the last word: 0.42 gives "0.42 s antes" here
   * and "0.42 s despois" there.
   */
  get early() {
    return '{seconds} s antes';
  }
  get just5Sec() {
    return 'Detén xusto aos 5 s.';
  }
  get lastNickname() {
    return 'Último alcume';
  }
  get late() {
    return '{seconds} s despois';
  }
  get myBest() {
    return 'A miña mellor marca';
  }
  get nickname() {
    return 'Alcume';
  }
  get peoples() {
    return 'persoas';
  }
  get ranking() {
    return 'Clasificación';
  }
  /**
   * An action label, "save"; the noun for a personal record is in yourRecord.
   */
  get record() {
    return 'Gardar';
  }
  get recordHeld() {
    return 'A túa puntuación está pendente de revisión.';
  }
  get recordRefused() {
    return 'Non se puido gardar a túa puntuación.';
  }
  /**
   * The score has not been sent yet, unlike recordHeld, where it is pending review.
   */
  get recordWaiting() {
    return 'A túa puntuación está pendente de envío.';
  }
  get score() {
    return 'Puntuación';
  }
  get share() {
    return 'Compartir';
  }
  /**
   * The word for score is written out again here, so rewording the score getter does not change
   * this line.
   */
  get sharedResult() {
    return 'N.º {rank} · Puntuación {score} · Vantor Game';
  }
  get sound() {
    return 'Son';
  }
  get start() {
    return 'Iniciar';
  }
  get stop() {
    return 'Deter';
  }
  get today() {
    return 'Hoxe';
  }
  get yourRecord() {
    return 'O teu récord';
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
    return 'Pechar anuncio';
  }
}
