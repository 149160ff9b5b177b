/**
 * Addresses of the browser-test run. They differ from those of `npm start` (stand-in on 3100,
 * dev server on 5173), so the tests can run while a development session is up.
 */
export const E2E_HOST = '127.0.0.1';
export const E2E_WEB_PORT = 4173;
export const E2E_FAKE_PORT = 3110;
/** The release build of the size check, beside the test build. */
export const E2E_RELEASE_WEB_PORT = 4174;
export const AUTH_EMULATOR_URL = 'http://127.0.0.1:9099';

export const E2E_APP_URL = `http://${E2E_HOST}:${E2E_WEB_PORT}/`;
export const E2E_FAKE_URL = `http://${E2E_HOST}:${E2E_FAKE_PORT}/`;
