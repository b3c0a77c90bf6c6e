import type { PillType } from '../models/pill_type';

/** What she says her pill is. The pack type cannot tell these apart, so it is never guessed. */
export const pillKinds = [
  'combinedEthinylestradiol',
  'combinedOtherOestrogen',
  'progestogenTraditional',
  'progestogenDesogestrel',
  'progestogenDrospirenone',
  'notSure',
] as const;
export type PillKind = (typeof pillKinds)[number];

export const guidelines = ['UK', 'US', 'WHO'] as const;
export type Guideline = (typeof guidelines)[number];

/** The ethinylestradiol dose, asked for WHO combined pills only. */
export const doseBands = ['low', 'standard', 'notSure'] as const;
export type DoseBand = (typeof doseBands)[number];

export type EvidenceLevel = 'P' | 'P-old' | 'P-local' | 'S' | 'U';

export type SourceId = 'UK-CHC' | 'UK-POP' | 'UK-NHS' | 'US' | 'WHO';

/**
 * What the record says of one day. "notRecorded" is a day nobody ticked: it is never read as
 * a missed pill. "unknown" is her own "I don't know".
 */
export type DayRecord = 'taken' | 'notTaken' | 'notRecorded' | 'unknown';

export interface GuidanceDay {
  /** yyyy-MM-dd of the day. */
  date: string;
  type: PillType;
  /** 1-based place of the day in its pack; it starts again at 1 with every pack. */
  position: number;
  /** Her reminder hour on that date in the zone she was in, UTC ms. */
  dueAt: number;
  record: DayRecord;
  /** When she took it, UTC ms; absent on days recorded before the time was kept. */
  takenAt?: number;
}

export interface GuidancePack {
  activePills: number;
  pauseDays: number;
  hasInactivePills: boolean;
}

export interface GuidanceInput {
  pillKind: PillKind;
  guideline: Guideline;
  doseBand: DoseBand;
  pack: GuidancePack;
  /** Packs joined without a break: no planned break ever comes. */
  joinPacks: boolean;
  /** The first due instant of the method, UTC ms. */
  methodStart?: number;
  /** Her days in date order, as far back as known; later, not yet due days are ignored. */
  days: readonly GuidanceDay[];
  now: number;
  /** The day the event ends on; the latest due pill when absent. */
  endDate?: string;
  /** Vomiting, severe diarrhoea or an interacting medicine. */
  otherSituation?: boolean;
  /** Her answer to the sex question of the row; undefined while unanswered. */
  sexWithoutCondom?: boolean;
}

export type RowId = 'C0' | 'C1' | 'C2' | 'C3a' | 'C3b' | 'C3c' | 'C4' | 'P0' | 'P1' | 'P2' | 'P3';

/** Why the rules give no advice; the data file accepts exactly these. */
export const gateReasons = [
  'notSure',
  'otherOestrogen',
  'packNotCovered',
  'kindNotCovered',
  'newMethod',
  'otherSituation',
  'notRecorded',
  'noBreakWindow',
] as const;
export type GateReason = (typeof gateReasons)[number];

/** How emergency contraception is worded for a row, from the most urgent down. */
export type EmergencyLevel =
  | 'askToday'
  | 'mayBeNeeded'
  | 'shouldBeConsidered'
  | 'mayWishToConsider'
  | 'mayBeConsidered'
  | 'canBeConsidered';

export interface EmergencyAdvice {
  level: EmergencyLevel;
  /** When set, it applies only if she had sex without a condom since this instant (UTC ms). */
  ifSexSince?: number;
}

/** The numbers the row was chosen from; kept in the advice log as they stood. */
export interface GuidanceInputs {
  H: number;
  n: number;
  A: number;
  R: number | null;
  E: boolean;
  d: number[];
  placeboOnly: boolean;
}

export interface RuleAdvice {
  kind: 'rule';
  row: RowId;
  guideline: Guideline;
  source: SourceId;
  evidence: EvidenceLevel;
  /** Days of condoms or no sex; "untilSeen" until a pharmacist or doctor has seen her. */
  backupDays: number | 'untilSeen';
  skipBreak: boolean;
  /** Null: no box. Where set, it is the most prominent item. */
  emergency: EmergencyAdvice | null;
  /** What the row says of emergency contraception where it needs no box. */
  emergencyNote: 'notUsuallyNeeded' | 'notNeeded' | null;
  /** The window the sex question asks about, UTC ms; null when the row needs no question. */
  sexQuestion: { from: number; to: number } | null;
  /** The dates of the run, oldest first. */
  runDates: string[];
  inputs: GuidanceInputs;
}

export interface LeafletAdvice {
  kind: 'leaflet';
  reason: GateReason;
  guideline: Guideline;
  /** The active days she is asked about first ("Did you take the pill of 12 Dec?"). */
  askDates: string[];
  /** With sex without a condom: ask a pharmacist today about emergency contraception. */
  emergency: EmergencyAdvice | null;
  runDates: string[];
  inputs: GuidanceInputs | null;
}

/** No pill is late now: nothing to advise. */
export interface NoEvent {
  kind: 'none';
}

export type Advice = RuleAdvice | LeafletAdvice | NoEvent;
