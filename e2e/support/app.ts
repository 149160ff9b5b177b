import type { Page } from 'playwright-core';
import { inject } from 'vitest';
import { E2E_APP_URL } from './ports';
import './provided_context';

/** Opens the app build at `path` (default the first route) and waits for its document. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  const buildError = inject('appBuildError');
  if (buildError) throw new Error(buildError);
  const url = new URL(path.replace(/^\/+/, ''), E2E_APP_URL);
  await page.goto(url.href, { waitUntil: 'domcontentloaded' });
}
