/**
 * What the late- and missed-pill records add to the report: the moment a pill was taken,
 * whether it was late, and the advice the app showed. Until those records exist the report
 * reads `noReportExtras` and leaves the "taken late" figures and the advice events out.
 */
export interface DayExtra {
  /** Local wall-clock text of the moment she took the pill (2024-03-05T21:40:00.000). */
  takenAt?: string;
  /** Taken after the due moment, as the late-pill rules count it. */
  late?: boolean;
  /** The advice-log entry of this day, when one was shown. */
  adviceRef?: string;
}

export interface AdviceEvent {
  /** The advice-log entry, as the CSV's reference column names it. */
  ref: string;
  /** The day text of the pill the advice was about. */
  day: string;
  kind: 'late' | 'missed';
  /** The guideline and the row of the rules that gave the advice. */
  guideline: string;
  row: string;
  /** The advice as it was shown to her. */
  advice: string;
}

export interface ReportExtrasSource {
  /** False while the app keeps no such records. */
  readonly available: boolean;
  /** The extras of the days from `from` to `to` (day texts, both included). */
  load(from: string, to: string): Promise<ReportExtras>;
}

export interface ReportExtras {
  readonly available: boolean;
  readonly days: ReadonlyMap<string, DayExtra>;
  readonly events: readonly AdviceEvent[];
}

export const emptyExtras: ReportExtras = { available: false, days: new Map(), events: [] };

export const noReportExtras: ReportExtrasSource = {
  available: false,
  load: () => Promise.resolve(emptyExtras),
};

/**
 * The one place the report reads the late- and missed-pill records from. Until the app
 * stores when a pill was taken and the advice it showed, there is nothing to read.
 */
export function reportExtrasSource(): ReportExtrasSource {
  return noReportExtras;
}
