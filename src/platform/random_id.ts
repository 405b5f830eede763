/**
 * A random identifier of 128 bits as 32 hexadecimal digits. crypto.getRandomValues, unlike
 * crypto.randomUUID, also works on a page served over plain HTTP on a local network.
 */
export function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
