/*
 * Returns the Polish texts of the game through the L10n interface. Nothing is formatted or
 * inflected at run time: a getter gives one fixed form, and callers fill the named slots of the
 * templates themselves.
 */
import type { L10n } from './text_set';

export class L10nPl implements L10n {
  get all() {
    return 'Wszystkie';
  }
  get cancel() {
    return 'Anuluj';
  }
  get copied() {
    return 'Skopiowano do schowka';
  }
  get copyFailed() {
    return 'Nie udało się skopiować wyniku';
  }
  /**
   * Two seconds gives "2 s za wcześnie". The short unit "s" also avoids the Polish word endings
   * that change with the number.
   */
  get early() {
    return '{seconds} s za wcześnie';
  }
  get just5Sec() {
    return 'Zatrzymaj dokładnie na 5 s.';
  }
  get lastNickname() {
    return 'Ostatni pseudonim';
  }
  get late() {
    return '{seconds} s za późno';
  }
  get myBest() {
    return 'Mój najlepszy';
  }
  get nickname() {
    return 'Pseudonim';
  }
  /**
   * Genitive plural, as used after counts such as 10: "10 osób".
   */
  get peoples() {
    return 'osób';
  }
  get ranking() {
    return 'Tabela wyników';
  }
  get record() {
    return 'Zapisz';
  }
  get recordHeld() {
    return 'Twój wynik czeka na weryfikację.';
  }
  get recordRefused() {
    return 'Nie udało się zapisać twojego wyniku.';
  }
  /**
   * The score has yet to be sent; in recordHeld it awaits verification instead.
   */
  get recordWaiting() {
    return 'Twój wynik czeka na wysłanie.';
  }
  get score() {
    return 'Wynik';
  }
  get share() {
    return 'Udostępnij';
  }
  get sharedResult() {
    return 'Nr {rank} · Wynik {score} · Vantor Game';
  }
  get sound() {
    return 'Dźwięk';
  }
  get start() {
    return 'Rozpocznij';
  }
  get stop() {
    return 'Zatrzymaj';
  }
  get today() {
    return 'Dzisiaj';
  }
  get yourRecord() {
    return 'Twój rekord';
  }
  get back() {
    return 'Wstecz';
  }
  get refresh() {
    return 'Odśwież';
  }
  get advertisement() {
    return 'Reklama';
  }
  get closeAdvertisement() {
    return 'Zamknij reklamę';
  }
}
