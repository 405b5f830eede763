import { type Connectivity, type ConnectivityReport, connectivity } from '../platform/connectivity';
import { Controller, Observable, type Registry, registry } from '../platform/state';

/** Watches connectivity: tells the screens when to show the offline notice, and its listeners on return. */
export class NetworkController extends Controller {
  /** False until the first report says the device is online. */
  readonly isConnected = new Observable(false);
  /** The first report comes while subscribing, before any feed runs: the records start their own. */
  private _reported = false;
  private readonly _onReturn: (() => void)[] = [];

  constructor(
    private readonly _connectivity: Connectivity = connectivity,
    private readonly _registry: Registry = registry,
  ) {
    super();
  }

  override onStart(): void {
    super.onStart();
    this._connectivity.onChange((report) => this._onReport(report));
  }

  override onClose(): void {
    this._registry.delete(NetworkController);
  }

  /** Runs `listener` at every online report after the first: the feed follows the server again then. */
  onReturn(listener: () => void): void {
    this._onReturn.push(listener);
  }

  private _onReport(report: ConnectivityReport): void {
    const first = !this._reported;
    this._reported = true;
    if (report.includes('none')) {
      this.isConnected.value = false;
      return;
    }
    if (!first) for (const listener of this._onReturn) listener();
    this.isConnected.value = true;
  }
}
