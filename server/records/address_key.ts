import { createHmac } from 'node:crypto';

/**
 * The digest an address is counted under for its daily allowance: keyed with the game secret, so the
 * store holds no address, and a digest of it cannot be matched to one without the key.
 */
export function addressKeys(key: Buffer): (address: string) => string {
  return (address) => createHmac('sha256', key).update(address).digest('base64url').slice(0, 22);
}
