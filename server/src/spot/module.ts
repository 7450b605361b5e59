import { onAppBuilt } from '../core/routes';
import './routes';
import './schema';

onAppBuilt(() => {
  // The engine is installed once the ledger is wired in.
});
