/*
 * Provides Portuguese texts for the L10n interface, using European forms such as "Guardar" and
 * "Partilhar". All values are constants, and the templates among them carry English token names
 * that are not part of the wording.
 */
import type { L10n } from './text_set';

export class L10nPt implements L10n {
  get all() {
    return 'Todos';
  }
  get cancel() {
    return 'Cancelar';
  }
  get copied() {
    return 'Copiado para a área de transferência';
  }
  get copyFailed() {
    return 'Não foi possível copiar o resultado';
  }
  /**
   * Putting 2 in the slot gives "2 s adiantado", and late mirrors it with "atrasado".
   */
  get early() {
    return '{seconds} s adiantado';
  }
  get just5Sec() {
    return 'Pare exatamente em 5 s.';
  }
  get lastNickname() {
    return 'Último nome de jogador';
  }
  get late() {
    return '{seconds} s atrasado';
  }
  get myBest() {
    return 'O meu melhor';
  }
  get nickname() {
    return 'Nome de jogador';
  }
  get peoples() {
    return 'pessoas';
  }
  get ranking() {
    return 'Ranking';
  }
  /**
   * An action label meaning "save"; the noun "recorde" belongs to yourRecord.
   */
  get record() {
    return 'Guardar';
  }
  get recordHeld() {
    return 'A sua pontuação aguarda revisão.';
  }
  get recordRefused() {
    return 'Não foi possível guardar a sua pontuação.';
  }
  get recordWaiting() {
    return 'A sua pontuação aguarda envio.';
  }
  get score() {
    return 'Pontuação';
  }
  get share() {
    return 'Partilhar';
  }
  /**
   * Rank 3 and score 90 give a line that begins "N.º 3 · Pontuação 90" and ends with the fixed
   * game title.
   */
  get sharedResult() {
    return 'N.º {rank} · Pontuação {score} · Vantor Game';
  }
  get sound() {
    return 'Som';
  }
  get start() {
    return 'Iniciar';
  }
  get stop() {
    return 'Parar';
  }
  get today() {
    return 'Hoje';
  }
  get yourRecord() {
    return 'O seu recorde';
  }
  get back() {
    return 'Voltar';
  }
  get refresh() {
    return 'Atualizar';
  }
  get advertisement() {
    return 'Anúncio';
  }
  get closeAdvertisement() {
    return 'Fechar anúncio';
  }
}
