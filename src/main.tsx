import './app/theme/app_base.css';
import './app/theme/app_theme.css';
import { createRoot } from 'react-dom/client';
import { appUtilsInit } from './app/app_startup';
import { MyApp } from './app/my_app';
import { startupHooks } from './app/startup_hooks';
import { wireApp } from './app/wiring';
import { allowAppCacheDirectory } from './services/local_file_registry';

function runApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html lacks the #root element');
  createRoot(container).render(<MyApp />);
}

/** Platform set-up, then the localization service, then the app widget. */
async function main(): Promise<void> {
  const switches = new URLSearchParams(window.location.search);
  // the widget kit page of development builds; release builds drop this branch and its chunk
  if (import.meta.env.MODE !== 'production' && switches.has('kit')) {
    const { runDevKit } = await import('./dev_kit/dev_kit_app');
    const container = document.getElementById('root');
    if (container) runDevKit(container);
    return;
  }
  wireApp();
  await appUtilsInit();
  // files the app itself cached may be drawn from the device
  await allowAppCacheDirectory();
  await startupHooks.initLocalization();
  // the route launcher of development builds, over the landed page; release builds drop it too
  if (import.meta.env.MODE !== 'production' && switches.has('routes')) {
    const { openRouteLauncherAfterLanding } = await import('./dev_kit/route_launcher');
    openRouteLauncherAfterLanding();
  }
  runApp();
}

void main();
