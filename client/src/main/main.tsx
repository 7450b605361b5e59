import { createRoot } from 'react-dom/client';
import { MethodChannelService } from '../shared/services/method_channel_service';
import { startNetworkServices, watchSocketOutage } from './network_startup';
import { AppProviders, startAppWideObjects } from './app_providers';
import { installCrashHandler, reportCrash } from './crash_report';
import { runGuardedSteps, startupSteps } from './main_init';

async function mainInit(): Promise<void> {
  await runGuardedSteps(startupSteps());
  const el = document.getElementById('root');
  if (!el) return;
  const app = startAppWideObjects();
  createRoot(el).render(<AppProviders app={app} />);
  // The app-wide objects exist now, so the first load finds them.
  queueMicrotask(() => void startNetworkServices().catch(reportCrash));
  watchSocketOutage();
  // Last step: open the host channel, which tells the host the client is ready.
  void MethodChannelService.shared;
}

function main(): void {
  installCrashHandler();
  mainInit().catch(reportCrash);
}

main();
