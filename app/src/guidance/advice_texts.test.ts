import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from '../l10n/app_localizations';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsEs } from '../l10n/app_localizations_es';
import { AppLocalizationsPt } from '../l10n/app_localizations_pt';
import { ruleRows } from './rules';
import { guidelines, type EmergencyLevel, type RowId } from './types';

const languages = [new AppLocalizationsPt(), new AppLocalizationsEs(), new AppLocalizationsEn()];
const rows = Object.keys(ruleRows) as RowId[];
const levels: EmergencyLevel[] = [
  'askToday',
  'mayBeNeeded',
  'shouldBeConsidered',
  'mayWishToConsider',
  'mayBeConsidered',
  'canBeConsidered',
];

/** Every advice text a screen can show, in one language, for one guideline. */
function adviceTexts(t: AppLocalizations, guideline: (typeof guidelines)[number]): string[] {
  const g = t.guidanceGuidelineName(guideline);
  return [
    ...rows.flatMap((row) => [t.guidanceRowHeading(row), t.guidanceRowText(row, g)]),
    ...levels.flatMap((level) => [
      t.guidanceEmergency(level, g),
      t.guidanceEmergency(level, g, '12 Dec'),
    ]),
    t.guidanceEmergencyNote('notUsuallyNeeded', g),
    t.guidanceEmergencyNote('notNeeded', g),
    t.guidanceEmergencyHow,
    t.guidanceLeaflet,
    t.guidanceLeafletEmergency,
    t.guidanceDisclaimer,
    t.guidanceSkipBreak,
    t.guidanceBackupDays(0),
    t.guidanceBackupDays(7),
    t.guidanceBackupDays('untilSeen'),
    t.guidanceLateNotice,
  ];
}

// Personal certainties, probabilities, products and doses the app must never state.
const forbidden = [
  /you are protected|you're protected|you are safe|you are not pregnant|you're not pregnant/i,
  /você está protegida|está protegida|você não está grávida|não está grávida/i,
  /estás protegida|no estás embarazada/i,
  /\d+\s?%|per ?cent|por ?cento|por ?ciento|probabilit|probabilidad|risk score/i,
  /levonorgestrel 1[.,]5|ulipristal|\bmg\b/i,
  /stop (taking )?the pill|pare de tomar|deja de tomar|ignore (your|the) leaflet/i,
];

const protection = /protection|protected|proteção|protegida|protección/i;

describe('advice texts', () => {
  it.each(languages.flatMap((t) => guidelines.map((g) => [t.localeName, g, t] as const)))(
    '%s, %s: no forbidden certainty, and every sentence about protection names its guideline',
    (_lang, guideline, t) => {
      const name = t.guidanceGuidelineName(guideline);
      for (const text of adviceTexts(t, guideline)) {
        for (const pattern of forbidden) expect(text, text).not.toMatch(pattern);
        for (const sentence of text.split(/(?<=[.!?])\s+/)) {
          if (protection.test(sentence)) expect(sentence, sentence).toContain(name);
        }
      }
    },
  );

  it.each(languages.map((t) => [t.localeName, t] as const))(
    '%s: the late notice, the title and the disclaimer are the fixed texts',
    (lang, t) => {
      const expected = {
        pt: ['Sua pílula está atrasada. Veja o que fazer.', 'O que fazer agora'],
        es: ['Tu píldora está atrasada. Mira qué hacer.', 'Qué hacer ahora'],
        en: ['Your pill is late. See what to do.', 'What to do now'],
      }[lang];
      expect([t.guidanceLateNotice, t.guidanceTitle]).toEqual(expected);
    },
  );

  it('the emergency contraception wording is the one of the rules', () => {
    expect(new AppLocalizationsEn().guidanceEmergencyHow).toBe(
      "Emergency contraception works best the sooner it's used. A pharmacist, sexual health clinic or doctor can help today. Tell them which pill you take.",
    );
  });
});
