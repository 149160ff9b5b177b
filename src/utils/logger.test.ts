/*
 * Checks the logging switch and the error frame by capturing lines in place of the console. The
 * sink and the switch are module state, so both are put back after each test.
 */
import { AppLogger, isLoggingEnabled, logs, setLogSink, setLoggingEnabled } from './logger';

describe('logging setting', () => {
  const lines: string[] = [];
  // Read while the suite is being collected, before a test changes the switch, so it holds the
  // configured value.
  const wasEnabled = isLoggingEnabled();

  beforeEach(() => {
    lines.length = 0;
    setLogSink((line) => lines.push(line));
  });

  afterEach(() => {
    setLoggingEnabled(wasEnabled);
    setLogSink((line) => console.log(line));
  });

  it('is on in development and test builds', () => {
    expect(wasEnabled).toBe(true);
  });

  it.each([
    ['prints', true, 2],
    ['prints nothing', false, 0],
  ])('%s when logging is %s', (_name, enabled, count) => {
    setLoggingEnabled(enabled);
    logs('fullUrl:--> http://127.0.0.1:3100/api/provider/x');
    AppLogger.errorLog(new Error('picker failed'));
    // A framed error reaches the sink as one string, so two calls give two lines.
    expect(lines).toHaveLength(count);
  });

  it('frames an error 120 characters wide', () => {
    setLoggingEnabled(true);
    AppLogger.errorLog('first\nsecond');
    const [frame] = lines;
    const rows = frame.split('\n');
    expect([rows[0].length, rows.at(-1)?.length]).toEqual([120, 120]);
    expect(rows.slice(1, -1)).toEqual(['│ ⛔ first', '│ second']);
  });
});
