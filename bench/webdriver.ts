/** The few WebDriver commands the ticker bench needs, spoken over plain HTTP with Node's fetch. */
import { setTimeout as sleep } from 'node:timers/promises';

interface _Reply {
  readonly value?: unknown;
}

function _isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

async function _send(url: string, method: 'GET' | 'POST' | 'DELETE', body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const reply = (await response.json()) as _Reply;
  if (!response.ok) {
    const error = _isRecord(reply.value) ? reply.value : {};
    throw new Error(`WebDriver ${method} ${url}: ${String(error.error)}: ${String(error.message)}`);
  }
  return reply.value;
}

export class WebDriverSession {
  private constructor(
    private readonly _base: string,
    readonly browserVersion: string,
  ) {}

  /** Opens a session once the driver at `server` listens, waiting up to 20 s for it to come up. */
  static async open(server: string, capabilities: Record<string, unknown>): Promise<WebDriverSession> {
    const deadline = Date.now() + 20_000;
    for (;;) {
      try {
        await _send(`${server}/status`, 'GET');
        break;
      } catch (error) {
        if (Date.now() > deadline) throw new Error(`No WebDriver server answered at ${server}: ${error}`);
        await sleep(100);
      }
    }
    const value = await _send(`${server}/session`, 'POST', { capabilities: { alwaysMatch: capabilities } });
    if (!_isRecord(value) || typeof value.sessionId !== 'string')
      throw new Error('WebDriver answered a new session without a sessionId.');
    const given = _isRecord(value.capabilities) ? value.capabilities : {};
    const session = new WebDriverSession(
      `${server}/session/${value.sessionId}`,
      String(given.browserVersion),
    );
    // A naive counter takes 20 s to reach 5000 ticks, and the default script timeout is 30 s.
    await _send(`${session._base}/timeouts`, 'POST', { script: 120_000 });
    return session;
  }

  async setWindowRect(size: { readonly width: number; readonly height: number }): Promise<void> {
    await _send(`${this._base}/window/rect`, 'POST', size);
  }

  async navigate(url: string): Promise<void> {
    await _send(`${this._base}/url`, 'POST', { url });
  }

  async refresh(): Promise<void> {
    await _send(`${this._base}/refresh`, 'POST', {});
  }

  /**
   * Runs `script` as an asynchronous script; it must call its last argument with `{ value }` or
   * `{ error }`, and the value is answered or the error thrown here.
   */
  async executeAsync(script: string, args: readonly unknown[]): Promise<unknown> {
    const reply = await _send(`${this._base}/execute/async`, 'POST', { script, args });
    if (!_isRecord(reply)) throw new Error('An asynchronous script answered neither a value nor an error.');
    if (reply.error !== undefined) throw new Error(`In the page: ${String(reply.error)}`);
    return reply.value;
  }

  /** A press and release of the mouse's main button at a point of the viewport. */
  async click(x: number, y: number): Promise<void> {
    await _send(`${this._base}/actions`, 'POST', {
      actions: [
        {
          type: 'pointer',
          id: 'mouse',
          parameters: { pointerType: 'mouse' },
          actions: [
            { type: 'pointerMove', x, y, duration: 0 },
            { type: 'pointerDown', button: 0 },
            { type: 'pointerUp', button: 0 },
          ],
        },
      ],
    });
  }

  async close(): Promise<void> {
    await _send(this._base, 'DELETE');
  }
}
