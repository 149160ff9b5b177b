import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { launchBrowser, newPhoneContext } from './browser';
import { fake } from './fake_client';
import { screenshot } from './screenshot';

const CONSOLE_LINES_KEPT = 200;

export interface PhoneSession {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page during the current test. */
  readonly pageErrors: string[];
}

export interface PhoneSessionOptions {
  /** Chromium flags of this test file on top of the common ones, such as `FAKE_MEDIA_FLAGS`. */
  chromiumFlags?: readonly string[];
}

/**
 * One browser per test file and a fresh phone context per test, with the stand-in reset before each.
 * A failing test leaves a screenshot named after it and prints the page's last console lines.
 */
export function usePhoneSession(options: PhoneSessionOptions = {}): PhoneSession {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  let pageErrors: string[] = [];
  let consoleLines: string[] = [];

  beforeAll(async () => {
    browser = await launchBrowser(options.chromiumFlags);
  });
  afterAll(async () => {
    await browser?.close();
  });

  beforeEach(async () => {
    await fake.reset();
    context = await newPhoneContext(required(browser, 'browser'));
    page = await context.newPage();
    pageErrors = [];
    consoleLines = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      consoleLines.push(`[${message.type()}] ${message.text()}`);
      if (consoleLines.length > CONSOLE_LINES_KEPT) consoleLines.shift();
    });
  });
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail' && page) await reportFailure(page, task.name, consoleLines);
    await context?.close();
    context = undefined;
    page = undefined;
  });

  return {
    get browser() {
      return required(browser, 'browser');
    },
    get context() {
      return required(context, 'context');
    },
    get page() {
      return required(page, 'page');
    },
    get pageErrors() {
      return pageErrors;
    },
  };
}

async function reportFailure(page: Page, testName: string, consoleLines: string[]): Promise<void> {
  const file = await screenshot(page, testName).catch((error: unknown) => `none (${String(error)})`);
  console.error(
    `screenshot: ${file}\npage console (last ${consoleLines.length} lines):\n${consoleLines.join('\n')}`,
  );
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined) throw new Error(`The ${name} exists only inside a test of a phone session`);
  return value;
}
