import { createRoot } from 'react-dom/client';
import { MethodChannelService } from '../shared/services/method_channel_service';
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
  // Last step: open the host channel, which tells the host the client is ready.
  void MethodChannelService.shared;
}

main();
