import { appConfig } from '@app/config/app_config';

/** Sink for log lines; tests swap it to capture what would be printed. */
export type LogSink = (line: string) => void;

let sink: LogSink = (line) => console.log(line);
let enabled = appConfig.loggingEnabled;

/** The app's logging call. Silent in release builds. */
export function logs(text: string): void {
  if (!enabled) return;
  sink(text);
}

export function setLogSink(next: LogSink): void {
  sink = next;
}

export function setLoggingEnabled(on: boolean): void {
  enabled = on;
}

export function isLoggingEnabled(): boolean {
  return enabled;
}

// with its corner the frame is 120 characters wide
const FRAME = '─'.repeat(119);

/** Error-level pretty logger; prints only in builds with logging on. */
export const AppLogger = {
  errorLog(message: unknown): void {
    if (!enabled) return;
    const text = message instanceof Error ? `${message.message}\n${message.stack ?? ''}` : String(message);
    sink(`┌${FRAME}\n│ ⛔ ${text.split('\n').join('\n│ ')}\n└${FRAME}`);
  },
};
