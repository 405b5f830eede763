import { exclusively } from '../platform/locks';

/**
 * One window of the app at a time takes its turn at a piece of work that every open window would
 * otherwise do at once; the turn passes when the work of a round has settled.
 */
export class WindowTurn {
  private _holding = false;
  private _asked = false;

  constructor(private readonly _lockName: string) {}

  /**
   * Runs `round` at once while this window holds the turn, else when its turn comes; a turn already
   * asked for runs `round` when it comes, so asking again changes nothing. The turn is held until
   * `settled` resolves.
   */
  take(round: () => void, settled: () => Promise<void>): void {
    if (this._holding) {
      round();
      return;
    }
    if (this._asked) return;
    this._asked = true;
    void exclusively(this._lockName, async () => {
      this._asked = false;
      this._holding = true;
      try {
        round();
        await settled();
      } finally {
        this._holding = false;
      }
    });
  }
}
