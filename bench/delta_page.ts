/** The browser side of the delta bench's client figures, bundled by bench/delta.ts. */
import { type ClientRow, measureClient } from './delta_client';

export interface DeltaBenchPage {
  measure(count: number, added: number, rounds: number): ClientRow;
}

declare global {
  interface Window {
    deltaBench: DeltaBenchPage;
  }
}

window.deltaBench = { measure: measureClient };
