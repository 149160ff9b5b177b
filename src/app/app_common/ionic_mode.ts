import { initialize } from '@ionic/core/components';

/** Sets Ionic's mode once, before the first Ionic element of any chunk is drawn. */
export function ensureIonicMode(): void {
  if (!(window as { Ionic?: { mode?: string } }).Ionic?.mode) initialize({ mode: 'md' });
}
