// The time of day, as screens read it, and the timers that repeat: behind an
// interface so that tests can fix the time (a day header that says "Today", a
// screen left open past midnight) and drive the timers.

export interface Clock {
  now(): Date;
  /** Calls `callback` every `everyMs` milliseconds from now on; gives the function that stops it. */
  repeat(everyMs: number, callback: () => void): () => void;
}

export const systemClock: Clock = {
  now: () => new Date(),
  repeat(everyMs, callback) {
    const timer = setInterval(callback, everyMs);
    return () => clearInterval(timer);
  },
};
