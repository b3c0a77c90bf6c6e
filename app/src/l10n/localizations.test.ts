/*
 * Checks language choice, pack names and descriptions, and occurrence labels against exact
 * strings. The tables work on three translation objects obtained once from the real lookup, so a
 * changed wording in a covered text fails here. No state is altered between cases, which lets them
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { getMedicinePackDescription, getMedicinePackName } from './pack_names';
import { getOccurrenceText } from './occurrence_texts';
import { getCurrentLocale } from './localization';
import { lookupAppLocalizations, resolveLocale } from './lookup';

const pt = lookupAppLocalizations('pt');
const es = lookupAppLocalizations('es');
const en = lookupAppLocalizations('en');

// The first preferred language that is supported wins, not the first in the list: ['fr', 'es-MX']
// skips fr and gives es. With no match, or an empty list, the result is en.
describe('language choice', () => {
  it.each([
    [['pt_PT'], 'pt'],
    [['pt-BR', 'en-US'], 'pt'],
    [['fr-FR'], 'en'],
    [['fr', 'es-MX'], 'es'],
    [[], 'en'],
  ])('%j gives %s', (preferred, language) => {
    expect(resolveLocale(preferred)).toBe(language);
    expect(lookupAppLocalizations(resolveLocale(preferred)).localeName).toBe(language);
  });

  it('refuses a language it does not have, naming it', () => {
    // Unlike resolveLocale, which falls back to en, the lookup throws. The arrow function delays
    // the call so that expect can catch the error.
    expect(() => lookupAppLocalizations('iw')).toThrow(/"iw"/);
  });

  it('names the current language for the pictures and dates', () => {
    expect(getCurrentLocale({ localizations: lookupAppLocalizations('pt_BR') })).toBe('pt');
  });
});

describe('pack names', () => {
  it.each([
    [en, 1, false, '21 pills + 7 break days', '21 pill days/7 break days'],
    [en, 6, false, '21 pills + 7 inactive pills', '21 active pill days/7 inactive pills'],
    [en, 10, false, '30 pills', '30 pill days/No break'],
    [en, 1, true, '21 pills + no break', '21 pill days/7 break days'],
    [pt, 5, false, '28 comprimidos', '28 dias de comprimido/Sem pausa'],
    [
      pt,
      7,
      false,
      '22 comprimidos + 6 inativos',
      '22 dias de comprimido ativo/6 comprimidos inativos',
    ],
    [pt, 4, true, '26 comprimidos + Emenda ativa', '26 dias de comprimido/2 dias de pausa'],
    [
      es,
      9,
      false,
      '26 píldoras + 2 píldoras inactivas',
      '26 días de píldoras activas/2 píldoras inactivas',
    ],
    [es, 2, false, '22 píldoras + 6 días de pausa', '22 días de píldoras/6 días de pausa'],
    [es, 3, true, '24 píldoras + sin pausa', '24 días de píldoras/4 días de pausa'],
    [es, 5, false, '28 píldoras', '28 días de píldoras/Sin pausa'],
  ])('%s pack %i (joined %s): %s / %s', (l10n, pack, joinPacks, name, description) => {
    expect(getMedicinePackName(l10n, pack, { joinPacks })).toBe(name);
    // The description takes no joinPacks, so pack 1 joined is named "21 pills + no break" while
    // its description keeps "7 break days".
    expect(getMedicinePackDescription(l10n, pack)).toBe(description);
  });

  it('fails for a pack id that names no pack type', () => {
    expect(() => getMedicinePackName(en, 0)).toThrow(/pack type/);
    expect(() => getMedicinePackDescription(en, 11)).toThrow(/pack type/);
  });
});

describe('occurrence labels', () => {
  it.each([
    ['cramping', 'Cólica', 'Cólico', 'Cramps'],
    ['bleeding', 'Sangramento', 'Sangrado', 'Bleeding'],
    ['moodSwings', 'Variação de humor', 'Cambio de humor', 'Mood variation'],
    ['sexualIntercourse', 'Relação sexual', 'Relación sexual', 'Had sex'],
  ] as const)('%s', (kind, p, s, e) => {
    // The labels are collected in the column order of the table: pt, es, en.
    expect([
      getOccurrenceText(pt, kind),
      getOccurrenceText(es, kind),
      getOccurrenceText(en, kind),
    ]).toEqual([p, s, e]);
  });
});
