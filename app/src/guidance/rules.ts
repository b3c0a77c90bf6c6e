import type { EvidenceLevel, Guideline, PillKind, RowId, SourceId } from './types';

export const HOUR_MS = 3_600_000;
export const DAY_MS = 24 * HOUR_MS;

export interface GuidanceSource {
  id: SourceId;
  title: string;
  version: string;
  address: string;
}

/** The public texts the rows come from; shown with every advice. */
export const guidanceSources: Record<SourceId, GuidanceSource> = {
  'UK-CHC': {
    id: 'UK-CHC',
    title:
      'FSRH CEU Guidance: Recommended Actions after Incorrect Use of Combined Hormonal Contraception',
    version: 'March 2020, amended July 2021',
    address:
      'https://www.fsrh.org/news/fsrh-publishes-new-guidance-recommended-actions-after-incorrect/',
  },
  'UK-POP': {
    id: 'UK-POP',
    title: 'FSRH Clinical Guideline: Progestogen-only Pills',
    version: 'August 2022, amended July 2023',
    address: 'https://www.fsrh.org/documents/cec-guideline-pop/',
  },
  'UK-NHS': {
    id: 'UK-NHS',
    title: 'NHS inform: Missed pills and extra pills',
    version: 'current',
    address:
      'https://www.nhsinform.scot/healthy-living/contraception/the-pill/missed-pills-and-extra-pills',
  },
  US: {
    id: 'US',
    title:
      'CDC U.S. Selected Practice Recommendations for Contraceptive Use, 2024 (MMWR Recomm Rep 2024;73(RR-3))',
    version: 'August 2024',
    address: 'https://www.cdc.gov/contraception/hcp/usspr/',
  },
  WHO: {
    id: 'WHO',
    title: 'WHO Selected practice recommendations for contraceptive use, 3rd edition',
    version: '2016',
    address: 'https://www.who.int/publications/i/item/9789241565400',
  },
};

/**
 * Hours after the due instant within which a pill is on time. Combined pills are "missed"
 * at 24 h or more; progestogen-only pills are late when "more than" their window.
 */
export const pillWindowHours: Record<PillKind, number> = {
  combinedEthinylestradiol: 24,
  combinedOtherOestrogen: 24,
  progestogenTraditional: 3,
  progestogenDesogestrel: 12,
  progestogenDrospirenone: 24,
  // The strictest window: the late notice comes after 3 hours.
  notSure: 3,
};

export function isProgestogenOnly(kind: PillKind): boolean {
  return kind.startsWith('progestogen');
}

/** Whether a pill taken this late still counts as on time for her kind of pill. */
export function isOnTime(kind: PillKind, lateMs: number): boolean {
  const window = pillWindowHours[kind] * HOUR_MS;
  return isProgestogenOnly(kind) || kind === 'notSure' ? lateMs <= window : lateMs < window;
}

/** Where each row comes from, per guideline, and how sure that reading is. */
export interface RowSource {
  source: SourceId;
  evidence: EvidenceLevel;
}

export const ruleRows: Record<RowId, Partial<Record<Guideline, RowSource>>> = {
  C0: {
    UK: { source: 'UK-NHS', evidence: 'S' },
    US: { source: 'US', evidence: 'S' },
    WHO: { source: 'WHO', evidence: 'S' },
  },
  C1: {
    UK: { source: 'UK-CHC', evidence: 'P' },
    US: { source: 'US', evidence: 'P' },
    WHO: { source: 'WHO', evidence: 'P' },
  },
  C2: {
    UK: { source: 'UK-CHC', evidence: 'P' },
    US: { source: 'US', evidence: 'P' },
    WHO: { source: 'WHO', evidence: 'P-old' },
  },
  C3a: {
    UK: { source: 'UK-CHC', evidence: 'P' },
    US: { source: 'US', evidence: 'S' },
    WHO: { source: 'WHO', evidence: 'S' },
  },
  C3b: {
    UK: { source: 'UK-CHC', evidence: 'S' },
    US: { source: 'US', evidence: 'S' },
    WHO: { source: 'WHO', evidence: 'S' },
  },
  C3c: {
    UK: { source: 'UK-CHC', evidence: 'P' },
    US: { source: 'US', evidence: 'S' },
    WHO: { source: 'WHO', evidence: 'S' },
  },
  C4: {
    UK: { source: 'UK-CHC', evidence: 'P' },
    US: { source: 'US', evidence: 'P' },
    WHO: { source: 'WHO', evidence: 'P' },
  },
  P0: {
    UK: { source: 'UK-POP', evidence: 'P' },
    US: { source: 'US', evidence: 'P' },
    WHO: { source: 'WHO', evidence: 'P' },
  },
  P1: {
    UK: { source: 'UK-POP', evidence: 'P' },
    US: { source: 'US', evidence: 'P' },
    WHO: { source: 'WHO', evidence: 'P' },
  },
  // Drospirenone rows exist for the UK only; elsewhere the gate answers first.
  P2: { UK: { source: 'UK-NHS', evidence: 'P-local' } },
  P3: { UK: { source: 'UK-NHS', evidence: 'P-local' } },
};

/** Combined pack shapes each guideline covers, as active pills + days without an active pill. */
function combinedPackCovered(
  guideline: Guideline,
  activePills: number,
  pauseDays: number,
): boolean {
  switch (guideline) {
    case 'UK':
      // 22/6, 24/4 and 26/2 are not covered.
      return (activePills === 21 && pauseDays === 7) || pauseDays === 0;
    case 'US':
      return !(activePills === 26 && pauseDays === 2);
    case 'WHO':
      return activePills === 21 && pauseDays === 7;
  }
}

/** Whether the rules cover her pill with this guideline and pack; a reason when they do not. */
export function kindGate(
  kind: PillKind,
  guideline: Guideline,
  activePills: number,
  pauseDays: number,
): 'notSure' | 'otherOestrogen' | 'packNotCovered' | 'kindNotCovered' | null {
  switch (kind) {
    case 'notSure':
      return 'notSure';
    case 'combinedOtherOestrogen':
      return 'otherOestrogen';
    case 'combinedEthinylestradiol':
      return combinedPackCovered(guideline, activePills, pauseDays) ? null : 'packNotCovered';
    case 'progestogenTraditional':
      return pauseDays === 0 ? null : 'packNotCovered';
    case 'progestogenDesogestrel':
      if (guideline === 'US') return 'kindNotCovered';
      return pauseDays === 0 ? null : 'packNotCovered';
    case 'progestogenDrospirenone':
      if (guideline !== 'UK') return 'kindNotCovered';
      return activePills === 24 && pauseDays === 4 ? null : 'packNotCovered';
  }
}
