import { createRoot } from 'react-dom/client';
import { AppProviders } from './app_providers';

/** Everything that escapes anywhere ends here. */
function onUncaught(error: unknown): void {
  // The client log upload takes this over once the REST pipeline exists.
  console.warn('App maybe crash;', error);
}

function main(): void {
  window.addEventListener('error', (e) => onUncaught(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => onUncaught(e.reason));
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(<AppProviders />);
}

main();
