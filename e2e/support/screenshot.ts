import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';

export const SCREENSHOT_DIR = fileURLToPath(new URL('../screenshots/', import.meta.url));

/** Saves the page as e2e/screenshots/<name>.png and returns the file's path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  // Names come from test titles: keep them to one plain file name inside the folder.
  const fileName = `${name.replace(/[^A-Za-z0-9_-]+/g, '_') || 'screenshot'}.png`;
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  const path = join(SCREENSHOT_DIR, fileName);
  await page.screenshot({ path });
  return path;
}
