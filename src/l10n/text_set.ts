import { createContext } from 'preact';
import { useContext } from 'preact/hooks';

/**
 * The language-dependent texts of the app's own screens (the lines that tell the player what became of
 * a record they saved among them), then the names of the controls and labels around them (the back
 * arrow, the refresh control, the full-screen advertisement's label and close button), which a player
 * who does not read English must read and hear in the language too. Every set is constant. A text with
 * a part in braces, such as "{seconds}", is a pattern: the app puts a number written in the language's
 * own number forms in that place.
 *
 * The sets implement this class rather than extend it: a set's file then imports nothing from the
 * start-up script, and a first launch in another language needs that one file and no other.
 */
export abstract class L10n {
  /** Label of the second ranking tab. */
  abstract get all(): string;
  /** The cancelling button of the save-score dialog. */
  abstract get cancel(): string;
  /** What the player is told once a result is copied, where the phone has no share sheet. */
  abstract get copied(): string;
  /** What the player is told where neither a share sheet nor the clipboard could take a result. */
  abstract get copyFailed(): string;
  /** How far before 05:00 a game stopped: a pattern with "{seconds}". */
  abstract get early(): string;
  /** The hint under the start/stop control. */
  abstract get just5Sec(): string;
  /** Name of the suggestion under the empty nickname field that fills in the last nickname saved. */
  abstract get lastNickname(): string;
  /** How far after 05:00 a game stopped: a pattern with "{seconds}". */
  abstract get late(): string;
  /** The control of a ranking tab that scrolls to the player's own best row. */
  abstract get myBest(): string;
  /** Placeholder of the nickname field. */
  abstract get nickname(): string;
  /** The word that ends the line under the player's rank, in lower case in English. */
  abstract get peoples(): string;
  /** The link from the game screen to the rankings. */
  abstract get ranking(): string;
  /** The saving button of the save-score dialog. */
  abstract get record(): string;
  /** Told on the ranking page: the server holds the record saved for an operator's review. */
  abstract get recordHeld(): string;
  /** Told on the ranking page: the server refused the record saved for good; it is not sent again. */
  abstract get recordRefused(): string;
  /** Told on the ranking page: the record saved waits on the phone to be sent (offline, server failing). */
  abstract get recordWaiting(): string;
  /** Label of the score. */
  abstract get score(): string;
  /** Name of the control that shares a result. */
  abstract get share(): string;
  /** The shared text of a result: a pattern with "{rank}" and "{score}". */
  abstract get sharedResult(): string;
  /** Name of the game screen's sound on/off switch. */
  abstract get sound(): string;
  /** Caption of the control while no attempt is timed. */
  abstract get start(): string;
  /** Caption of the control while an attempt is timed. */
  abstract get stop(): string;
  /** Label of the first ranking tab. */
  abstract get today(): string;
  /** What a screen reader hears of the mark on the rows this phone saved. */
  abstract get yourRecord(): string;

  /** Name of the ranking screen's back arrow: going back, as navigation. */
  abstract get back(): string;
  /** The refresh control of a ranking tab, for keyboard and screen-reader users. */
  abstract get refresh(): string;
  /** The label that marks a full-screen advertisement as one. */
  abstract get advertisement(): string;
  /** The button that closes a full-screen advertisement. */
  abstract get closeAdvertisement(): string;

  /** The set in effect for the calling component (a hook: call it while rendering). */
  static of(): L10n {
    return useL10n();
  }
}

/** The text set in effect, provided at the root of the app. */
export const L10nScope = createContext<L10n | undefined>(undefined);

/** The text set of the nearest scope above the calling component; a component without one is a fault. */
export function useL10n(): L10n {
  const set = useContext(L10nScope);
  if (set === undefined) throw new Error('No text set above this component: render it inside MyApp.');
  return set;
}
