/** One choice of reminder spacing. */
export interface TimeInterval {
  readonly label: string;
  readonly minutes: number;
}

/** One choice of reminder sound; `sound` is the name stored in the configuration. */
export interface NotificationSound {
  readonly label: string;
  readonly sound: string;
}

/** One month of the history carousel. */
export interface CalendarMonth {
  readonly date: Date;
  readonly name: string;
}
