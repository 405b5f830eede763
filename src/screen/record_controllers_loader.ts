import { LazyModule } from '../ui/lazy_module';
import type { RecordControllers } from './record_controllers';

/**
 * The records' controllers and everything below them (the store of unsent records, the tickets, the
 * ranking order, date-times), fetched once the game is drawn: the first frame shows none of it, and a
 * tap before they are here is told to them when they come.
 */
export const recordControllers = new LazyModule<RecordControllers>(() =>
  import('./record_controllers').then((module) => module.putRecordControllers()),
);
