/*
 * Signs in by two routes while the profile request is made to fail, and checks that nothing of the
 * session survives. `cases` crosses the sign-in ways with the failures, and each combination runs
 * the same sequence: override the reply, sign in, wait for the request, look at storage, reload.
 * The order matters because the storage is also empty before the sign-in begins.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ASHA } from './support/accounts';
import { openApp } from './support/app';
import { fake } from './support/fake_client';
import { onTop } from './support/pages';
import { usePhoneSession } from './support/phone_session';
import { signInUpToTheCode } from './support/sign_in';
import { until } from './support/until';

const PROFILE_PATH = 'api/provider/profile/getProviderProfile';

const signIns = {
  async demo(page: Page): Promise<void> {
    await openApp(page);
    await onTop(page, '/logInScreen', '[data-testid="login-demo"]');
    await page.click('[data-testid="login-demo"]');
  },
  // The first helper stops at the code entry, so a code has been requested by the time the latest
  // one is read.
  async code(page: Page): Promise<void> {
    await signInUpToTheCode(page, ASHA);
    await page.fill('[data-testid="otp-input"]', await fake.latestCode(ASHA.email));
  },
};

/** Users Firebase keeps for the next start: its IndexedDB store, or localStorage where it fell back. */
function storedFirebaseUsers(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const inLocalStorage = Object.keys(localStorage).filter((key) => key.startsWith('firebase:authUser:'));
    const inIndexedDb = await new Promise<number>((resolve) => {
      // Opening a database that does not exist creates an empty one. The store check below covers
      // that case, since a transaction on an unknown store would throw.
      const opening = indexedDB.open('firebaseLocalStorageDb');
      opening.onerror = () => resolve(0);
      opening.onsuccess = () => {
        const db = opening.result;
        if (!db.objectStoreNames.contains('firebaseLocalStorage')) {
          db.close();
          resolve(0);
          return;
        }
        const counting = db
          .transaction('firebaseLocalStorage', 'readonly')
          .objectStore('firebaseLocalStorage')
          .count();
        counting.onsuccess = () => {
          db.close();
          resolve(counting.result);
        };
      };
    });
    return inLocalStorage.length + inIndexedDb;
  });
}

/**
 * Two of these replies arrive with status 200 and `status: true`, so the failure lies in the data
 * alone: a string instead of a record, or a null id.
 */
const profileFailures: [string, { status: number; body: unknown }][] = [
  ['a server error', { status: 500, body: { status: false, message: 'Internal error' } }],
  ['an unreadable reply', { status: 200, body: { status: true, message: 'ok', data: 'the record' } }],
  [
    'a record without an id',
    { status: 200, body: { status: true, message: 'Profile', data: { _id: null } } },
  ],
];
/**
 * Two sign-in ways times three failures give six tests.
 */
const cases = (['demo', 'code'] as const).flatMap((how) =>
  profileFailures.map(([failure, reply]) => ({ how, failure, reply })),
);

describe('a sign-in whose profile load fails after the Firebase step', () => {
  const session = usePhoneSession();

  it.each(cases)('$how sign-in, $failure: signed out, and Firebase keeps nobody', async ({ how, reply }) => {
    const page = session.page;
    await fake.override({ path: PROFILE_PATH, ...reply });

    await signIns[how](page);
    // Waits for the profile request first; otherwise the check for zero stored users could pass
    // before Firebase has signed anyone in.
    await until(async () => (await fake.requests(PROFILE_PATH)).length === 1);
    // the profile went out signed in to Firebase
    expect((await fake.requests(PROFILE_PATH))[0].headers['x-lane-id']).toBeTruthy();

    await until(async () => (await storedFirebaseUsers(page)) === 0);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login'))).not.toBe('true');
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userDetails'))).toBeNull();
    expect(await page.$('[data-route="/userBottomBar"]')).toBeNull();

    // A fresh start reads whatever was persisted, so a leftover user could show up here as a
    // skipped login screen.
    await page.reload({ waitUntil: 'domcontentloaded' });
    await onTop(page, '/logInScreen', '[data-testid="login-demo"]');
    expect(await storedFirebaseUsers(page)).toBe(0);
    expect(session.pageErrors).toEqual([]);
  });
});
