/**
 * The app's settings, read from the build environment in this one place and handed down from here.
 */

function _recordServer(value: string | undefined): string {
  const text = (value ?? '').trim();
  if (text === '') return '';
  const url = URL.canParse(text) ? new URL(text) : undefined;
  const schemeAndHost = url !== undefined && /^https?:$/.test(url.protocol) && url.href === `${url.origin}/`;
  if (url === undefined || !schemeAndHost) {
    throw new Error(
      `VITE_RECORD_SERVER must be a scheme and host such as https://records.example, got "${text}".`,
    );
  }
  return url.origin;
}

function _onOff(name: string, value: string | undefined): boolean {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '' || text === 'on') return true;
  if (text === 'off') return false;
  throw new Error(`${name} must be on or off, got "${value}".`);
}

export interface Settings {
  /** Scheme and host of the record server; empty means the page's own origin. */
  readonly recordServer: string;
  readonly bannerUnitId: string;
  readonly interstitialUnitId: string;
  readonly appOpenUnitId: string;
  /**
   * Whether store requests carry their Idempotency-Key. Cross-origin, browsers send the header only
   * when the record server's CORS preflight answer allows it; a server elsewhere that does not needs it off.
   */
  readonly sendIdempotencyKey: boolean;
}

export const settings: Settings = {
  recordServer: _recordServer(import.meta.env.VITE_RECORD_SERVER),
  // Unset, each placement asks for its unit of the bundled house advertisements; set to empty, for none.
  bannerUnitId: import.meta.env.VITE_BANNER_UNIT_ID ?? 'vantor-banner',
  interstitialUnitId: import.meta.env.VITE_INTERSTITIAL_UNIT_ID ?? 'vantor-interstitial',
  appOpenUnitId: import.meta.env.VITE_APP_OPEN_UNIT_ID ?? 'vantor-app-open',
  sendIdempotencyKey: _onOff('VITE_IDEMPOTENCY_KEY', import.meta.env.VITE_IDEMPOTENCY_KEY),
};

/** The one endpoint of the record server, for both the list and the store request. */
export const recordEndpoint = `${settings.recordServer}/vantor/record.php`;

/** Where the app asks the record server for a game ticket. */
export const gameTicketEndpoint = `${settings.recordServer}/vantor/game`;
