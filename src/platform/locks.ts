/**
 * An origin-wide exclusive lock over the Web Locks API, so that one window at a time does a piece of
 * work that every open window would otherwise do at once. Where the API is missing (Node, old
 * browsers, some embedded views) the task runs at once: no window can be kept out, but none stalls.
 */
export function exclusively<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (locks === undefined || typeof locks.request !== 'function') return task();
  return locks.request(name, () => task());
}
