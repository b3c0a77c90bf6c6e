/** The only source of "now"; tests set it. */
export interface Clock {
  now(): Date;
}

export const systemClock = {
  now: () => new Date(),
} satisfies Clock;
