const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** A count of seconds as "04:05", or "01:02:03" from one hour on. */
export function timerFormatters(totalSeconds: number): string {
  const seconds = Math.trunc(totalSeconds);
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const rest = seconds % 60;
  const minutesAndSeconds = `${twoDigits(minutes)}:${twoDigits(rest)}`;
  return hours > 0 ? `${twoDigits(hours)}:${minutesAndSeconds}` : minutesAndSeconds;
}
