import { createRoot } from 'react-dom/client';
import {
  startNetworkServices,
  uploadCrash,
} from '../shared/services/request_services/network_startup';
import { AppProviders } from './app_providers';

/** Everything that escapes anywhere ends here. */
function onUncaught(error: unknown): void {
  console.warn('App maybe crash;', error);
  uploadCrash(error);
}

function main(): void {
  window.addEventListener('error', (e) => onUncaught(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => onUncaught(e.reason));
  const el = document.getElementById('root');
  if (!el) return;
  void startNetworkServices().catch(uploadCrash);
  createRoot(el).render(<AppProviders />);
}

main();
