/*
 * Yields the Bosnian wording, a constant per getter; lookupL10n constructs its sets without
 * arguments, so a constructor with required parameters would not fit that call.
 */
import type { L10n } from './text_set';

export class L10nBs implements L10n {
  get all() {
    return 'Sve';
  }
  get cancel() {
    return 'Otkaži';
  }
  get copied() {
    return 'Kopirano u međuspremnik';
  }
  get copyFailed() {
    return 'Rezultat nije moguće kopirati';
  }
  /**
   * "prerano" means too early and "prekasno" in late means too late; the number before them is the
   * same kind of value, so 0,5 gives "0,5 s prerano".
   */
  get early() {
    return '{seconds} s prerano';
  }
  get just5Sec() {
    return 'Zaustavi tačno na 5 sek.';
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
    return 'Rang-lista';
  }
  get record() {
    return 'Sačuvaj';
  }
  /**
   * "čeka na provjeru" is waiting for review, "čeka na slanje" in recordWaiting is waiting to be
   * sent.
   */
  get recordHeld() {
    return 'Vaš rezultat čeka na provjeru.';
  }
  get recordRefused() {
    return 'Vaš rezultat nije bilo moguće sačuvati.';
  }
  get recordWaiting() {
    return 'Vaš rezultat čeka na slanje.';
  }
  get score() {
    return 'Rezultat';
  }
  get share() {
    return 'Podijeli';
  }
  get sharedResult() {
    return 'Br. {rank} · Rezultat {score} · Vantor Game';
  }
  get sound() {
    return 'Zvuk';
  }
  get start() {
    return 'Počni';
  }
  get stop() {
    return 'Zaustavi';
  }
  get today() {
    return 'Danas';
  }
  /**
   * Shares the noun "rezultat" with score, but here it is tied to the player.
   */
  get yourRecord() {
    return 'Vaš rezultat';
  }
  get back() {
    return 'Nazad';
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
