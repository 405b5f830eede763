/**
 * A failure the app raises itself. Its text form is "Exception: " and the message, which is what a caller
 * that wraps it shows after "Error: ".
 */
export class AppException extends Error {
  override readonly name = 'Exception';
}

/** The failure a network operation raises for one it caught: "Error: " and the caught failure's text. */
export function wrapFailure(caught: unknown): Error {
  const text = caught instanceof Error ? `${caught.name}: ${caught.message}` : String(caught);
  return new Error(`Error: ${text}`, { cause: caught });
}
