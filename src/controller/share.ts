import { copyText } from '../platform/clipboard';
import { gameAddress, type ShareSheet, shareSheet } from '../platform/share';
import { Controller, Observable } from '../platform/state';

/** What the player is told after a share that had no share sheet to go to. */
export interface ShareNotice {
  readonly kind: 'copied' | 'copyFailed';
  /** A new one for every share, so that the same notice twice is told twice. */
  readonly serial: number;
}

export interface ShareTools {
  readonly sheet: () => ShareSheet | undefined;
  readonly copy: (text: string) => Promise<boolean>;
  readonly address: () => string;
}

const _platform: ShareTools = { sheet: shareSheet, copy: copyText, address: gameAddress };
const _noticeMs = 4000;

/**
 * Shares a result with the game's address through the system share sheet; where there is none, or it
 * fails, copies the same text and says so. Nothing is sent anywhere else.
 */
export class ShareController extends Controller {
  readonly notice = new Observable<ShareNotice | undefined>(undefined);
  private _serial = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly _tools: ShareTools = _platform) {
    super();
  }

  async share(text: string): Promise<void> {
    const url = this._tools.address();
    const sheet = this._tools.sheet();
    if (sheet !== undefined) {
      try {
        await sheet.share({ text, url });
        return;
      } catch (error) {
        console.error('The share sheet failed; the result is copied instead:', error);
      }
    }
    this._tell((await this._tools.copy(`${text}\n${url}`)) ? 'copied' : 'copyFailed');
  }

  private _tell(kind: ShareNotice['kind']): void {
    this._serial += 1;
    this.notice.value = { kind, serial: this._serial };
    clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this.notice.value = undefined;
    }, _noticeMs);
  }
}
