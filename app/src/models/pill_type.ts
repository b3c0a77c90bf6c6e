export const PillType = {
  active: 'active',
  inactive: 'inactive',
  free: 'free',
} as const;
export type PillType = (typeof PillType)[keyof typeof PillType];

/** The kinds of event noted on a day, in the order every screen lists them. */
export const occurrenceTypes = ['cramping', 'bleeding', 'moodSwings', 'sexualIntercourse'] as const;
export type OccurrenceType = (typeof occurrenceTypes)[number];
