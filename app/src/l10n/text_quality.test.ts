/*
 * Takes every text of each of the three languages and looks for slips in spacing, punctuation and
 * wording. A text goes from the localization object through allTexts, which finds it by reflection
 * and fills in sample values, to problemsOf, which returns the faults it finds as short labels.
 * Sentences shown in pieces are left out one by one and checked once joined. The remaining tests
 * pin problemsOf on small samples and a number of texts word for word.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations';
import { lookupAppLocalizations } from './lookup';

const languages = ['pt', 'es', 'en'] as const;
type Language = (typeof languages)[number];

// Texts shown as pieces of one sentence: checked once put together, as the screen shows them.
const sentences: Record<string, (t: AppLocalizations) => string> = {
  // The first three pieces join without a space and the fourth after one, so a third piece that
  // ended in a space would be reported as a double space.
  pillCardNotTaken: (t) =>
    `${t.pillCardNotTaken1}${t.pillCardNotTaken2}${t.pillCardNotTaken3} ${t.pillCardNotTaken4}`,
  historyNotTaken: (t) =>
    `${t.historyNotTakenFirst}${t.historyNotTakenStressed}${t.historyNotTakenLast}`,
  // A and B stand where the pack names go, so the spacing around the names is checked as well.
  changePack: (t) => `${t.changePackFrom}A${t.changePackTo}B`,
  packDay: (t) => `${t.packDayPrefix}3`,
  packInUse: (t) => `${t.settingsPackInUse}X`,
  dateTitle: (t) => `${t.dateTitlePrefix}3`,
  minutes: (t) => `15${t.minutesSuffix}`,
};
/**
 * These names are skipped one by one because a piece alone can fail rightly: an opening ¡ may sit
 * in one piece and its ! in another. Each name here must also be used in sentences, or its text is
 * not checked at all.
 */
const pieces = new Set([
  'pillCardNotTaken1',
  'pillCardNotTaken2',
  'pillCardNotTaken3',
  'pillCardNotTaken4',
  'historyNotTakenFirst',
  'historyNotTakenStressed',
  'historyNotTakenLast',
  'changePackFrom',
  'changePackTo',
  'packDayPrefix',
  'settingsPackInUse',
  'dateTitlePrefix',
  'minutesSuffix',
]);

/** Every text of a language, texts with numbers filled in, keyed by name. */
function allTexts(t: AppLocalizations): [string, string][] {
  const record = t as unknown as Record<string, unknown>;
  // Getters and methods of a class sit on its prototype and are not enumerable, so Object.keys
  // alone would miss them. Only the direct prototype is read. The set keeps a name found in both
  // places from being listed twice.
  const names = new Set([
    ...Object.keys(t),
    ...Object.getOwnPropertyNames(Object.getPrototypeOf(t)).filter((n) => n !== 'constructor'),
  ]);
  const texts: [string, string][] = [];
  for (const name of names) {
    if (name === 'localeName' || pieces.has(name)) continue;
    const value = record[name];
    if (typeof value === 'string') texts.push([name, value]);
    else if (typeof value === 'function') {
      const fn = value as (...args: unknown[]) => unknown;
      // Reflection does not tell whether a parameter wants a number or a time, so each function is
      // tried with both. A sample that makes it throw is skipped, and the name carries the sample,
      // as in "cycleWarning(12)".
      for (const sample of [12, '08:00']) {
        let text: unknown;
        try {
          // The length of a function counts its parameters up to the first one with a default.
          // Each gets the same sample, so a text with two numbers reads 12 twice.
          text = fn.apply(
            t,
            Array.from({ length: fn.length }, () => sample),
          );
        } catch {
          continue;
        }
        if (typeof text === 'string') texts.push([`${name}(${String(sample)})`, text]);
      }
    }
  }
  for (const [name, compose] of Object.entries(sentences)) texts.push([name, compose(t)]);
  return texts;
}

/** Where the Spanish opening marks do not pair with the closing ones, in order. */
function unpairedMarks(text: string): boolean {
  // A stack of the closing marks still awaited. "¿Estás segura?" pushes ? and pops it again, while
  // "!No has tomado" pops from an empty stack, gets undefined and counts as unpaired.
  const open: string[] = [];
  for (const c of text) {
    if (c === '¡') open.push('!');
    else if (c === '¿') open.push('?');
    else if ((c === '!' || c === '?') && open.pop() !== c) return true;
  }
  return open.length > 0;
}

// Words that belong to the other two languages and crept into a text before.
const foreignWords: Record<Language, string[]> = {
  pt: ['píldora', 'píldoras', 'paquete', 'recordatorio', 'tú', 'usted', 'haz', 'clic', 'el'],
  es: [
    'pill',
    'pills',
    'the',
    'break',
    'em',
    'não',
    'você',
    'comprimido',
    'comprimidos',
    'pílula',
    'cartela',
    'emenda',
    'ativa',
    'ativo',
    'lembrete',
    'cliq',
  ],
  en: ['de', 'para', 'em', 'comprimido', 'comprimidos', 'pílula', 'píldora', 'cartela', 'pausa'],
};

const problemsOf = (language: Language, text: string): string[] => {
  const problems: string[] = [];
  if (/ {2}/.test(text)) problems.push('double space');
  if (/ [,.;:!?]/.test(text)) problems.push('space before a mark');
  // The colon is left out so that "08:00" passes, and a letter must follow the mark so that "1,5"
  // passes too. In "tomorrow,remember" the part "w,r" matches.
  if (/[\p{L}\d][,.;!?]\p{L}/u.test(text)) problems.push('no space after a mark');
  // Spanish needs its opening marks in pairs; in the other two languages a single ¡ or ¿ is
  // already a fault.
  if (language === 'es' ? unpairedMarks(text) : /[¡¿]/.test(text)) {
    problems.push('unpaired ¡ or ¿');
  }
  // Whole words are compared, accents included: "em" is not found inside "tempo", and "tu" is not
  // "tú". Each foreign word is reported once, in the order of the list and not of the text.
  const words = text.toLowerCase().split(/[^\p{L}]+/u);
  for (const word of foreignWords[language]) {
    if (words.includes(word)) problems.push(`foreign word "${word}"`);
  }
  return problems;
};

describe('text quality', () => {
  it.each(languages)('%s: every text is spaced, punctuated and in its own language', (code) => {
    const texts = allTexts(lookupAppLocalizations(code));
    // Without this floor the test would pass on an empty list if the reflection stopped finding
    // texts.
    expect(texts.length).toBeGreaterThan(200);
    const found = texts
      .map(([name, text]) => [name, text, problemsOf(code, text)] as const)
      .filter(([, , problems]) => problems.length > 0);
    // Comparing the whole list with an empty one makes a failure print each bad text with its name
    // and its problems.
    expect(found).toEqual([]);
  });

  // Checks the checker: samples with a known fault must give exactly these labels in this order,
  // and well-formed Spanish must give none.
  it.each([
    ['pt', 'x  y', ['double space']],
    ['en', 'tomorrow,remember', ['no space after a mark']],
    ['en', 'Done .', ['space before a mark']],
    ['es', '!No has tomado tu píldora hoy!', ['unpaired ¡ or ¿']],
    ['es', '¿Estás segura?', []],
    ['es', '¡Atención! ¡No es la fecha del calendario!', []],
    [
      'es',
      '24 pills + Emenda ativa',
      ['foreign word "pills"', 'foreign word "emenda"', 'foreign word "ativa"'],
    ],
    ['en', 'Hello ¡there', ['unpaired ¡ or ¿']],
  ] as const)('%s %j is found with %j', (code, text, problems) => {
    expect(problemsOf(code, text)).toEqual(problems);
  });

  it.each([
    ['es', 'pillCardNotTaken', '¡No has tomado tu píldora hoy!'],
    ['es', 'packDescriptionBreak(12)', '12 días de píldoras/12 días de pausa'],
    ['es', 'cycleWarning(12)', 'Faltan 12 días para tu nuevo ciclo, recuerda comprar el paquete'],
    ['es', 'tutorialHome2', 'Para marcar que tomaste la píldora haz clic en la fecha de hoy'],
    ['es', 'welcomeHeading', 'Tú tienes el control con'],
    ['es', 'historyTitle', 'Historial'],
    ['es', 'intervalLabel', 'Repetir el recordatorio cada'],
    ['es', 'changePackQuestion', '¿Estás segura de que quieres cambiar el tipo de paquete?'],
    ['es', 'defaultReminderMessage', 'No olvides tomar tu píldora'],
    ['es', 'tookDecline', 'No la tomé todavía'],
    ['es', 'soundBells', 'Campanas'],
    ['es', 'packNameJoined(12)', '12 píldoras + sin pausa'],
    ['pt', 'accountProfileAccessAccount', 'Acessar sua conta'],
    [
      'pt',
      'tutorialPack2',
      'Se precisar configurar a sua cartela novamente, vá até a área de configurações em "Alterar o tipo da cartela"',
    ],
    ['pt', 'joinActiveConsequence', 'Se confirmar, você não terá o período de pausa neste ciclo!'],
    ['pt', 'joinPauseQuestion', 'Tem certeza que deseja interromper o período de pausa?'],
    ['en', 'warningTomorrow', 'Your new cycle starts tomorrow, remember to buy your pack'],
    ['en', 'tutorialHumour1', 'Click on the icons below to record what happened today!'],
    ['en', 'accountVerificationCodeClear', 'Clear'],
    ['en', 'historyNoOccurrences', 'No events recorded on this day'],
    ['en', 'joinConfirm', 'Yes, skip the break'],
  ] as const)('%s %s reads %j', (code, name, text) => {
    // A name that no longer exists gives undefined and fails here. Texts with parameters are
    // looked up with their sample, joined sentences by their plain name.
    expect(new Map(allTexts(lookupAppLocalizations(code))).get(name)).toBe(text);
  });

  it('names the pack button in the tutorial as the button is written', () => {
    for (const code of languages) {
      const t = lookupAppLocalizations(code);
      // The tutorial quotes the button's label, so changing one text without the other would send
      // her looking for a button that is not there.
      expect(t.tutorialPack2).toContain(t.settingsChangePack);
    }
  });
});
