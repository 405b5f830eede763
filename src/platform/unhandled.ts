/**
 * Failures of background work that nobody handles go to the platform's log of unhandled errors, as an
 * uncaught exception would. Kept as an object so that tests can observe what reaches it.
 */
export const unhandledErrors = {
  report(error: unknown): void {
    if (typeof reportError === 'function') {
      reportError(error);
    } else {
      queueMicrotask(() => {
        throw error;
      });
    }
  },
};
