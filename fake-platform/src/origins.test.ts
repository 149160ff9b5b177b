/*
 * Checks the origin rules as tables of inputs and expected answers, without starting a server.
 */
import { isAppOrigin, originMayReach } from './origins';

describe('isAppOrigin', () => {
  // Hosts that merely begin with a loopback name must fail, because the whole host is compared.
  // The text 'null' fails because it does not parse as a URL.
  it.each([
    ['http://127.0.0.1:5173', true],
    ['http://localhost:4173', true],
    ['https://localhost', true],
    ['http://[::1]:4183', true],
    ['http://127.0.0.2:8080', true],
    ['capacitor://localhost', true],
    ['https://evil.example', false],
    ['http://127.0.0.1.evil.example', false],
    ['http://localhost.evil.example:5173', false],
    ['http://192.168.1.20:5173', false],
    ['capacitor://evil.example', false],
    ['file://', false],
    ['null', false],
    ['', false],
  ])('%s: %s', (origin, allowed) => {
    expect(isAppOrigin(origin)).toBe(allowed);
  });
});

describe('originMayReach', () => {
  // The same Capacitor origin passes for the provider API and fails under the control prefix,
  // where a loopback page is required.
  it.each<[string | undefined, string, boolean]>([
    [undefined, '/__fake/reset', true],
    ['http://127.0.0.1:4173', '/__fake/reset', true],
    ['capacitor://localhost', '/__fake/reset', false],
    ['capacitor://localhost', '/api/provider/x', true],
    ['https://evil.example', '/api/provider/x', false],
    ['https://evil.example', '/__fake/emit', false],
  ])('%s to %s: %s', (origin, path, allowed) => {
    expect(originMayReach(origin, path, '/__fake/')).toBe(allowed);
  });
});
