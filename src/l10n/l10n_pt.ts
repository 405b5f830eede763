import { L10n } from './text_set';

export class L10nPt extends L10n {
  get all() {
    return 'Todos';
  }
  get cancel() {
    return 'Cancelar';
  }
  get just5Sec() {
    return 'Pare exatamente em 5 s.';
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
  get start() {
    return 'Iniciar';
  }
  get stop() {
    return 'Parar';
  }
  get today() {
    return 'Hoje';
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
