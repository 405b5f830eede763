import { AppException, wrapFailure } from '../model/exception';
import { httpPost } from '../platform/http';
import { FailedAnswer } from './expected_failure';

const _timeoutMs = 15_000;
// An opaque token of visible ASCII, as the server issues it.
const _ticketForm = /^[\x21-\x7e]{1,200}$/;

/** One new game ticket from the record server: POST with an empty body, `{"ticket": "…"}` back. */
export async function requestGameTicket(endpoint: string): Promise<string> {
  try {
    const response = await httpPost(endpoint, '', { timeoutMs: _timeoutMs });
    if (response.status !== 200)
      throw new FailedAnswer(`Failed to get a game ticket: status ${response.status}`, response.status);
    let value: unknown;
    try {
      value = JSON.parse(new TextDecoder().decode(response.body));
    } catch {
      throw new AppException('Failed to get a game ticket: the answer is not JSON');
    }
    const ticket =
      typeof value === 'object' && value !== null ? (value as { ticket?: unknown }).ticket : undefined;
    if (typeof ticket !== 'string' || !_ticketForm.test(ticket)) {
      throw new AppException(
        'Failed to get a game ticket: expected {"ticket": "…"} with at most 200 visible ASCII characters',
      );
    }
    return ticket;
  } catch (caught) {
    throw wrapFailure(caught);
  }
}
