import { createRoot } from 'react-dom/client';
import { AppProviders } from './app_providers';
import { installCrashHandler, reportCrash } from './crash_report';
import { runGuardedSteps, startupSteps } from './main_init';

async function mainInit(): Promise<void> {
  await runGuardedSteps(startupSteps());
  const el = document.getElementById('root');
  if (!el) return;
  createRoot(el).render(<AppProviders />);
}

function main(): void {
  installCrashHandler();
  mainInit().catch(reportCrash);
}

main();
