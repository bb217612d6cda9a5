// The time of day, as screens read it: behind an interface so that tests can
// fix it (a day header that says "Today", a screen left open past midnight).

export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
