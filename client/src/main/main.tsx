import { createRoot } from 'react-dom/client';
import { MethodChannelService } from '../shared/services/method_channel_service';
import { startNetworkServices } from './network_startup';
import { AppProviders } from './app_providers';
import { installCrashHandler, reportCrash } from './crash_report';
import { runGuardedSteps, startupSteps } from './main_init';

async function mainInit(): Promise<void> {
  await runGuardedSteps(startupSteps());
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(<AppProviders />);
  // After the first render, so the app-wide objects exist when the first load runs.
  queueMicrotask(() => void startNetworkServices().catch(reportCrash));
  // Last step: open the host channel, which tells the host the client is ready.
  void MethodChannelService.shared;
}

function main(): void {
  installCrashHandler();
  mainInit().catch(reportCrash);
}

main();
