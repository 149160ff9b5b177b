import { useEffect } from 'react';
import { usePageController } from '../../framework/use_controller';
import { SplashController } from './splash_controller';
import { SplashHelper } from './splash_helper';

/** Lets the start-up benchmark tell when the brand first showed. */
const SPLASH_PAINT_MARK = 'splash:paint';

function markFirstPaint(): void {
  if (performance.getEntriesByName(SPLASH_PAINT_MARK).length > 0) return;
  requestAnimationFrame(() => performance.mark(SPLASH_PAINT_MARK));
}

/** The first route, "/": the brand while the start-up lookups run, then the landing. */
export function SplashScreen() {
  const controller = usePageController(SplashController, () => new SplashController());
  useEffect(markFirstPaint, []);
  return SplashHelper.buildBody(controller);
}
