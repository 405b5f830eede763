/**
 * Connectivity reports built from the browser's online/offline events and, where present, the Network
 * Information API. A subscriber gets a first report of the current state at once, while it subscribes:
 * the browser knows it already, so the first frame is drawn in the right state, the game or the offline
 * notice, never one and then the other. Then one report whenever the list of connection kinds changes;
 * a report equal to the previous one is not delivered.
 */

export type ConnectionKind = 'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';
export type ConnectivityReport = readonly ConnectionKind[];

export interface Subscription {
  cancel(): void;
}

export interface Connectivity {
  onChange(listener: (report: ConnectivityReport) => void): Subscription;
}

interface _NetworkInformation extends EventTarget {
  readonly type?: string;
}

const _kindOfType: { readonly [type: string]: ConnectionKind } = {
  bluetooth: 'bluetooth',
  cellular: 'mobile',
  ethernet: 'ethernet',
  none: 'none',
  wifi: 'wifi',
  wimax: 'other',
  other: 'other',
  unknown: 'other',
  mixed: 'other',
};

function _networkInformation(): _NetworkInformation | undefined {
  if (typeof navigator === 'undefined') return undefined;
  return (navigator as Navigator & { connection?: _NetworkInformation }).connection;
}

/** The current state as a report: none when offline, else the kind the browser names, if it does. */
function _currentReport(): ConnectivityReport {
  if (typeof navigator === 'undefined') return ['other'];
  if (!navigator.onLine) return ['none'];
  const type = _networkInformation()?.type;
  return [(type !== undefined && _kindOfType[type]) || 'other'];
}

function _sameReport(a: ConnectivityReport | undefined, b: ConnectivityReport): boolean {
  return a !== undefined && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

class _BrowserConnectivity implements Connectivity {
  onChange(listener: (report: ConnectivityReport) => void): Subscription {
    let last: ConnectivityReport | undefined;
    let live = true;
    const deliver = (): void => {
      if (!live) return;
      const report = _currentReport();
      if (_sameReport(last, report)) return;
      last = report;
      listener(report);
    };
    const information = _networkInformation();
    if (typeof window !== 'undefined') {
      window.addEventListener('online', deliver);
      window.addEventListener('offline', deliver);
    }
    information?.addEventListener('change', deliver);
    deliver();
    return {
      cancel(): void {
        live = false;
        if (typeof window !== 'undefined') {
          window.removeEventListener('online', deliver);
          window.removeEventListener('offline', deliver);
        }
        information?.removeEventListener('change', deliver);
      },
    };
  }
}

/** The process's one connectivity service. */
export const connectivity: Connectivity = new _BrowserConnectivity();
