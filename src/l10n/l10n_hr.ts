/*
 * Supplies the Croatian interface texts; as class getters they live on the prototype, so spreading
 * an instance or listing its own keys yields none of them.
 */
import type { L10n } from './text_set';

export class L10nHr implements L10n {
  get all() {
    return 'Sve';
  }
  get cancel() {
    return 'Odustani';
  }
  get copied() {
    return 'Kopirano u međuspremnik';
  }
  get copyFailed() {
    return 'Rezultat se ne može kopirati';
  }
  /**
   * "Prerano" is "too early" and pairs with "prekasno" in late; 0.42 gives "0.42 s prerano".
   */
  get early() {
    return '{seconds} s prerano';
  }
  get just5Sec() {
    return 'Zaustavi točno na 5 sek.';
  }
  get lastNickname() {
    return 'Zadnji nadimak';
  }
  get late() {
    return '{seconds} s prekasno';
  }
  get myBest() {
    return 'Moj najbolji';
  }
  get nickname() {
    return 'Nadimak';
  }
  get peoples() {
    return 'ljudi';
  }
  get ranking() {
    return 'Poredak';
  }
  get record() {
    return 'Spremi';
  }
  /**
   * The result is awaiting a check here, but awaiting dispatch in recordWaiting.
   */
  get recordHeld() {
    return 'Vaš rezultat čeka provjeru.';
  }
  get recordRefused() {
    return 'Vaš rezultat nije moguće spremiti.';
  }
  get recordWaiting() {
    return 'Vaš rezultat čeka slanje.';
  }
  /**
   * The same word serves for the score and for the result in copyFailed, so a change of term
   * touches several strings.
   */
  get score() {
    return 'Rezultat';
  }
  get share() {
    return 'Podijeli';
  }
  /**
   * "Br." abbreviates "number" and takes the rank after it, as in "Br. 3".
   */
  get sharedResult() {
    return 'Br. {rank} · Rezultat {score} · Vantor Game';
  }
  get sound() {
    return 'Zvuk';
  }
  get start() {
    return 'Kreni';
  }
  get stop() {
    return 'Stop';
  }
  get today() {
    return 'Danas';
  }
  get yourRecord() {
    return 'Tvoj rezultat';
  }
  get back() {
    return 'Natrag';
  }
  get refresh() {
    return 'Osvježi';
  }
  get advertisement() {
    return 'Oglas';
  }
  get closeAdvertisement() {
    return 'Zatvori oglas';
  }
}
