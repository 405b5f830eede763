/**
 * Tracking consent. Browsers have no app-tracking authorisation prompt, so the answer is always
 * "not supported"; a native wrapper can answer for real.
 */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

export async function trackingAuthorizationStatus(): Promise<TrackingStatus> {
  return 'notSupported';
}
