import { useEffect, useRef } from 'react';
import { nextTask } from '@framework/scheduler';
import { useCoveredByPage } from '@framework/use_covered_page';
import { usePageController, useUpdate } from '@framework/use_controller';
import { landingHooks } from './landing_hooks';
import { SplashController } from './splash_controller';
import { SplashBody } from './splash_helper';
import { takeOverStaticSplash } from './static_splash';

/** The first route, "/": the brand while the start-up lookups run, then the landing. */
export function SplashScreen() {
  const controller = usePageController(SplashController, () => new SplashController());
  useUpdate(controller);
  const page = useRef<HTMLDivElement>(null);
  const covered = useCoveredByPage();
  useEffect(() => {
    if (!page.current) return undefined;
    return takeOverStaticSplash(page.current, () => {
      controller.startAnimations();
      // the page this start will land on loads while the splash shows, in a task after the hand-over's
      void nextTask().then(() => landingHooks.preloadRoutes([controller.expectedLanding()]));
    });
  }, [controller]);
  // the wrapper only lets the hand-over find the page's pictures, and stills the animations while
  // the landing's page lies over the splash; it draws nothing itself
  return (
    <div ref={page} className={covered ? 'splash-covered' : undefined} style={{ display: 'contents' }}>
      <SplashBody controller={controller} />
    </div>
  );
}
