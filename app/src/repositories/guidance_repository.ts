import type { DB } from '../database/db';
import { guidanceSources, pillWindowHours } from '../guidance/rules';
import {
  doseBands,
  guidelines,
  pillKinds,
  type Advice,
  type DoseBand,
  type Guideline,
  type PillKind,
} from '../guidance/types';

// Her pill's window as last read, for the reminder plan laid out before any screen reads it.
let lateNoticeHours = pillWindowHours.notSure;
let lastPillKind: PillKind = 'notSure';

/** Hours after due at which the late notice comes: 3 until her pill is known. */
export function currentLateNoticeHours(): number {
  return lateNoticeHours;
}

/** Her pill kind as last read or saved, for the reminder plan. */
export function currentPillKind(): PillKind {
  return lastPillKind;
}

/** Her pill as she described it; "notSure" until she answers. */
export interface PillProfile {
  pillKind: PillKind;
  guideline: Guideline;
  doseBand: DoseBand;
  /** UTC ms of the first pill of a new method, when she said so. */
  methodStart?: number;
  /** Whether she answered, or closed the dashboard's card asking her. */
  answered: boolean;
}

/** UK and US from their regions; the WHO guidance everywhere else. */
export function suggestedGuideline(region: string | undefined): Guideline {
  const r = (region ?? '').toUpperCase();
  if (r === 'GB' || r === 'UK') return 'UK';
  if (r === 'US') return 'US';
  return 'WHO';
}

/** The region of a language tag such as "pt-BR"; undefined when it names none. */
export function regionOf(languageTag: string | undefined): string | undefined {
  const parts = (languageTag ?? '').split(/[-_]/);
  return parts.slice(1).find((part) => /^[A-Za-z]{2}$/.test(part));
}

function oneOf<T extends string>(values: readonly T[], value: unknown, fallback: T): T {
  return typeof value === 'string' && (values as readonly string[]).includes(value)
    ? (value as T)
    : fallback;
}

export interface AdviceLogEntry {
  id: number;
  shownAt: number;
  shownTz: string;
  eventDates: string[];
  kind: 'rule' | 'leaflet';
  row?: string;
  gateReason?: string;
  guideline: Guideline;
  sourceId?: string;
  sourceVersion?: string;
  pillKind: PillKind;
  inputs: unknown;
  output: unknown;
  sexAnswer?: boolean;
}

/** Her pill profile and the log of every advice shown. */
export class GuidanceRepository {
  constructor(private readonly db: DB) {}

  async profile(region: string | undefined): Promise<PillProfile> {
    const database = await this.db.database;
    const [row] = await database.query('SELECT * FROM pill_profile WHERE id = 1');
    if (!row) {
      // No pill described (or a record replaced by one without): the strictest window.
      lateNoticeHours = pillWindowHours.notSure;
      return {
        pillKind: 'notSure',
        guideline: suggestedGuideline(region),
        doseBand: 'notSure',
        answered: false,
      };
    }
    const start = row['method_start'];
    const kind = oneOf(pillKinds, row['pill_kind'], 'notSure');
    lateNoticeHours = pillWindowHours[kind];
    lastPillKind = kind;
    return {
      pillKind: oneOf(pillKinds, row['pill_kind'], 'notSure'),
      guideline: oneOf(guidelines, row['guideline'], suggestedGuideline(region)),
      doseBand: oneOf(doseBands, row['dose_band'], 'notSure'),
      methodStart: typeof start === 'number' ? start : undefined,
      answered: row['card_seen'] === 1,
    };
  }

  async saveProfile(profile: PillProfile): Promise<void> {
    const database = await this.db.database;
    lateNoticeHours = pillWindowHours[profile.pillKind];
    lastPillKind = profile.pillKind;
    await database.execute(
      'INSERT INTO pill_profile (id, pill_kind, guideline, dose_band, method_start, card_seen) VALUES (1, ?, ?, ?, ?, ?) ON CONFLICT (id) DO UPDATE SET pill_kind = excluded.pill_kind, guideline = excluded.guideline, dose_band = excluded.dose_band, method_start = excluded.method_start, card_seen = excluded.card_seen',
      [
        profile.pillKind,
        profile.guideline,
        profile.doseBand,
        profile.methodStart ?? null,
        profile.answered ? 1 : 0,
      ],
    );
  }

  /**
   * Writes one shown advice with what it was chosen from. The sex answer is kept only when
   * she chose to keep it. Yields the entry's id.
   */
  async logAdvice(
    advice: Exclude<Advice, { kind: 'none' }>,
    context: { shownAt: number; shownTz: string; pillKind: PillKind; sexAnswer?: boolean },
  ): Promise<number> {
    const database = await this.db.database;
    const source = advice.kind === 'rule' ? guidanceSources[advice.source] : undefined;
    return database.insert(
      'INSERT INTO advice_log (shown_at, shown_tz, event_dates, kind, row_id, gate_reason, guideline, source_id, source_version, pill_kind, inputs, output, sex_answer) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        context.shownAt,
        context.shownTz,
        JSON.stringify(advice.runDates),
        advice.kind,
        advice.kind === 'rule' ? advice.row : null,
        advice.kind === 'leaflet' ? advice.reason : null,
        advice.guideline,
        source?.id ?? null,
        source?.version ?? null,
        context.pillKind,
        advice.inputs ? JSON.stringify(advice.inputs) : null,
        JSON.stringify(advice),
        context.sexAnswer === undefined ? null : context.sexAnswer ? 1 : 0,
      ],
    );
  }

  /** Her answer kept with a logged advice, or taken out (undefined) when she no longer wants it kept. */
  async keepSexAnswer(entry: number, answer: boolean | undefined): Promise<void> {
    const database = await this.db.database;
    await database.execute('UPDATE advice_log SET sex_answer = ? WHERE id = ?', [
      answer === undefined ? null : answer ? 1 : 0,
      entry,
    ]);
  }

  async adviceLog(): Promise<AdviceLogEntry[]> {
    const database = await this.db.database;
    const rows = await database.query('SELECT * FROM advice_log ORDER BY id');
    return rows.map((row) => ({
      id: Number(row['id']),
      shownAt: Number(row['shown_at']),
      shownTz: String(row['shown_tz']),
      eventDates: JSON.parse(String(row['event_dates'])) as string[],
      kind: row['kind'] === 'rule' ? 'rule' : 'leaflet',
      row: typeof row['row_id'] === 'string' ? row['row_id'] : undefined,
      gateReason: typeof row['gate_reason'] === 'string' ? row['gate_reason'] : undefined,
      guideline: oneOf(guidelines, row['guideline'], 'WHO'),
      sourceId: typeof row['source_id'] === 'string' ? row['source_id'] : undefined,
      sourceVersion: typeof row['source_version'] === 'string' ? row['source_version'] : undefined,
      pillKind: oneOf(pillKinds, row['pill_kind'], 'notSure'),
      inputs: row['inputs'] === null ? null : JSON.parse(String(row['inputs'])),
      output: JSON.parse(String(row['output'])),
      sexAnswer: row['sex_answer'] === null ? undefined : row['sex_answer'] === 1,
    }));
  }
}
