import { createRoot } from 'react-dom/client';
import { RequestServices } from '../shared/services/request_services/request_services';
import { startNetworkServices } from '../shared/services/request_services/network_startup';
import { uploadLog } from '../shared/services/request_services/client_log';
import { AppProviders } from './app_providers';
import { installCrashHandler, reportCrash, setCrashReportUploader } from './crash_report';
import { setMaintenanceRefreshAction } from './maintenance_refresh';
import { runGuardedSteps, startupSteps } from './main_init';

async function mainInit(): Promise<void> {
  await runGuardedSteps(startupSteps());
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(<AppProviders />);
  // After the first render, so the app-wide objects exist when the first load runs.
  queueMicrotask(() => void startNetworkServices().catch(reportCrash));
}

function main(): void {
  setCrashReportUploader((text) => uploadLog(text));
  setMaintenanceRefreshAction(() => RequestServices.appInitialData());
  installCrashHandler();
  mainInit().catch(reportCrash);
}

main();
