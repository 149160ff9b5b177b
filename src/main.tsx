import '@app/theme/app_fonts.css';
import '@app/theme/app_base.css';
import '@app/theme/app_theme.css';
import { createRoot } from 'react-dom/client';
import { startUp } from '@app/app_startup';
import { MyApp } from '@app/my_app';
import { AppRoute } from '@app/route/app_route';
import { RouteName } from '@app/route/route_names';
import { wireApp } from '@app/wiring';
import { nextTask } from '@framework/scheduler';
import { removeStaticSplash } from '@screen/splash_screen/static_splash';

function runApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html lacks the #root element');
  createRoot(container).render(<MyApp />);
}

/** Platform set-up and the localization service, then the app widget. */
async function main(): Promise<void> {
  const switches = new URLSearchParams(window.location.search);
  // the widget kit page of development builds; release builds drop this branch and its chunk
  if (import.meta.env.MODE !== 'production' && switches.has('kit')) {
    const { runDevKit } = await import('@dev-kit/dev_kit_app');
    const container = document.getElementById('root');
    if (container) runDevKit(container);
    removeStaticSplash();
    return;
  }
  // evaluating the entry's modules is a long task of its own: the start-up follows in the next one
  await nextTask();
  // the first route's module loads while the start-up steps run
  void AppRoute.preload([RouteName.splashScreen]);
  wireApp();
  await startUp();
  // the route launcher of development builds, over the landed page; release builds drop it too
  if (import.meta.env.MODE !== 'production' && switches.has('routes')) {
    const { openRouteLauncherAfterLanding } = await import('@dev-kit/route_launcher');
    openRouteLauncherAfterLanding();
  }
  runApp();
}

void main();
