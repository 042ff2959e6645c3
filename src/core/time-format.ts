/** Wall-clock access, injected so that tests can fix the time. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

const two = (n: number) => String(n).padStart(2, '0');

/** Local time as "DD-MM-YYYY HH:mm:ss". */
export function formatDateTime(date: Date): string {
  return (
    `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** The seconds field (0 to 59) of the current UTC time: the dealer API's cache breaker. */
export function utcSeconds(clock: Clock): number {
  return new Date(clock.now()).getUTCSeconds();
}
