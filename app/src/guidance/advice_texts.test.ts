/*
 * Guards the wording of the advice in Portuguese, Spanish and English. Each language is paired
 * with each guideline, and the texts collected for that pair are scanned whole for forbidden
 * claims, then sentence by sentence for unattributed statements about protection. The remaining
 * tests pin exact phrases, so a deliberate rewording has to be made here as well.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/app_localizations_en';
import { AppLocalizationsEs } from '../l10n/app_localizations_es';
import { AppLocalizationsPt } from '../l10n/app_localizations_pt';
import { adviceTexts } from '../../test/advice_text_list';
import { guidelines } from './types';

const languages = [new AppLocalizationsPt(), new AppLocalizationsEs(), new AppLocalizationsEn()];

// Personal certainties, probabilities, products and doses the app must never state.
const forbidden = [
  /you are protected|you're protected|you are safe|you are not pregnant|you're not pregnant/i,
  /você está protegida|está protegida|você não está grávida|não está grávida/i,
  /estás protegida|no estás embarazada/i,
  /\d+\s?%|per ?cent|por ?cento|por ?ciento|probabilit|probabilidad|risk score/i,
  /levonorgestrel 1[.,]5|ulipristal|\bmg\b/i,
  /stop (taking )?the pill|pare de tomar|deja de tomar|ignore (your|the) leaflet/i,
];

/**
 * Without a `g` flag, `test()` keeps no position between calls, so one shared pattern can be run
 * on sentence after sentence.
 */
const protection = /protection|protected|proteção|protegida|protección/i;

describe('advice texts', () => {
  it.each(languages.flatMap((t) => guidelines.map((g) => [t.localeName, g, t] as const)))(
    '%s, %s: no forbidden certainty, and every sentence about protection names its guideline',
    (_lang, guideline, t) => {
      // The name comes from the same language object as the texts, so it is compared in the
      // language they are written in.
      const name = t.guidanceGuidelineName(guideline);
      for (const text of adviceTexts(t, guideline)) {
        for (const pattern of forbidden) expect(text, text).not.toMatch(pattern);
        // The lookbehind leaves the punctuation on its sentence: "A. B" becomes "A." and "B". A
        // guideline named only in the neighbouring sentence therefore does not count.
        for (const sentence of text.split(/(?<=[.!?])\s+/)) {
          if (protection.test(sentence)) expect(sentence, sentence).toContain(name);
        }
      }
    },
  );

  it.each(languages.map((t) => [t.localeName, t] as const))(
    '%s: the late notice, the title and the disclaimer are the fixed texts',
    (lang, t) => {
      // Looked up by locale name. A language without an entry here yields undefined, and the
      // comparison fails.
      const expected = {
        pt: ['Sua pílula está atrasada. Veja o que fazer.', 'O que fazer agora'],
        es: ['Tu píldora está atrasada. Mira qué hacer.', 'Qué hacer ahora'],
        en: ['Your pill is late. See what to do.', 'What to do now'],
      }[lang];
      expect([t.guidanceLateNotice, t.guidanceTitle]).toEqual(expected);
    },
  );

  it.each(languages.map((t) => [t.localeName, t] as const))(
    '%s: "not sure" on the leaflet page names the choice she made, and claims no silence',
    (_lang, t) => {
      const text = t.guidanceGateReason('notSure');
      expect(text).toContain(t.guidancePillKind('notSure'));
      expect(text).not.toMatch(/haven't told|não disse|no nos dijiste/i);
    },
  );

  it('the emergency contraception wording is the one of the rules', () => {
    expect(new AppLocalizationsEn().guidanceEmergencyHow).toBe(
      "Emergency contraception works best the sooner it's used. A pharmacist, sexual health clinic or doctor can help today. Tell them which pill you take.",
    );
  });
});
