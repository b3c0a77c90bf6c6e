/*
 * Checks the wording and privacy of the notifications, and which reminder of a day is the last
 * call. A table of expected texts by language and mode is compared with what planReminders
 * produces and, for the test notice and action titles, with reminderText and tookActionTitles
 * directly. Another test sends a plan through addNotifications to the fake platform and reads it
 * back with reminderHealth, in both modes. The last suite plans with several intervals and
 * starting hours and looks at the shape of each day's series. Each test creates its own harness,
 * except the one on the empty message, which needs none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createHarness, type Harness } from '../../test/harness';
import { localDateTime, localIsoText } from '../helpers/dates';
import { lookupAppLocalizations } from '../l10n/lookup';
import { packsAtHomeOf } from '../repositories/packs_at_home';
import { reminderHealth } from './reminder_health';
import { addNotifications, planReminders, type ReminderDeps } from './reminder_plan';
import {
  type ReminderKind,
  type ReminderMode,
  reminderText,
  tookActionTitles,
} from './reminder_texts';

const when = (day: number, hour: number, minute = 0) =>
  localDateTime({ year: 2024, month: 3, day, hour, minute });
/**
 * Deliberately unlike any built-in text, so finding it in a discreet notice proves a leak.
 */
const message = 'Her own words';
/**
 * Matches the word in the three languages, with or without the accent. It has no g flag, so
 * repeated test calls keep no position between strings.
 */
const pillWord = /p[íi]lula|p[íi]ldora|pill/i;

/**
 * The notice kinds plus two extra entries: refill1 is the refill text on its final day, and action
 * is the button title. As a Record, it makes the type checker demand a text here for each new
 * ReminderKind.
 */
type Expected = Record<ReminderKind | 'refill1' | 'action', string>;
const neutral = {
  pt: 'Você tem um lembrete.',
  es: 'Tienes un recordatorio.',
  en: 'You have a reminder.',
} as const;
/**
 * In discreet mode only the last call and the action differ from the neutral sentence; neither may
 * mention a pill.
 */
const table: Record<'pt' | 'es' | 'en', Record<ReminderMode, Expected>> = {
  pt: {
    plain: {
      pill: message,
      lastCall: 'Último lembrete de hoje: tome sua pílula.',
      break: 'Hoje é seu dia de pausa',
      backstop: message,
      refill: 'Sua última cartela acaba em 5 dias. Hora de comprar a próxima.',
      refill1: 'Sua última cartela acaba amanhã. Hora de comprar a próxima.',
      late: 'Sua pílula está atrasada. Veja o que fazer.',
      test: message,
      action: 'Tomei a pílula',
    },
    discreet: {
      pill: neutral.pt,
      lastCall: 'Último lembrete de hoje.',
      break: neutral.pt,
      backstop: neutral.pt,
      refill: neutral.pt,
      refill1: neutral.pt,
      late: neutral.pt,
      test: neutral.pt,
      action: 'Feito',
    },
  },
  es: {
    plain: {
      pill: message,
      lastCall: 'Último recordatorio de hoy: toma tu píldora.',
      break: 'Hoy es tu día de pausa',
      backstop: message,
      refill: 'Tu último paquete se acaba en 5 días. Es hora de comprar el siguiente.',
      refill1: 'Tu último paquete se acaba mañana. Es hora de comprar el siguiente.',
      late: 'Tu píldora está atrasada. Mira qué hacer.',
      test: message,
      action: 'Ya la tomé',
    },
    discreet: {
      pill: neutral.es,
      lastCall: 'Último recordatorio de hoy.',
      break: neutral.es,
      backstop: neutral.es,
      refill: neutral.es,
      refill1: neutral.es,
      late: neutral.es,
      test: neutral.es,
      action: 'Hecho',
    },
  },
  en: {
    plain: {
      pill: message,
      lastCall: 'Last reminder today: take your pill.',
      break: 'Today is your break day!',
      backstop: message,
      refill: 'Your last pack runs out in 5 days. Time to get the next one.',
      refill1: 'Your last pack runs out tomorrow. Time to get the next one.',
      late: 'Your pill is late. See what to do.',
      test: message,
      action: 'I took it',
    },
    discreet: {
      pill: neutral.en,
      lastCall: 'Last reminder today.',
      break: neutral.en,
      backstop: neutral.en,
      refill: neutral.en,
      refill1: neutral.en,
      late: neutral.en,
      test: neutral.en,
      action: 'Done',
    },
  },
};
/**
 * Three languages by two modes give six cases.
 */
const cases = (['pt', 'es', 'en'] as const).flatMap((language) =>
  (['plain', 'discreet'] as const).map((mode) => ({ language, mode })),
);

describe('the texts of every notification', () => {
  let h: Harness;
  afterEach(() => h.close());

  it.each(cases)(
    '$language, $mode: each kind of the plan, the backstop and the test',
    async ({ language, mode }) => {
      const t = lookupAppLocalizations(language);
      const expected = table[language][mode];
      // Pill 21 of 21 + 7 today, before her hour: a pill day, a week of break, the next pack;
      // no pack left at home, so the refill notice comes in the days before the pack runs out.
      h = await createHarness({ now: when(1, 7) });
      // With pill 21 on 1 March, the seven break days run from 2 to 8 March and the next pack
      // begins on the 9th.
      await h.configure(1, 21);
      const schedule = h.configSchedulesRepository.current!;
      // Set on the configuration in memory, because packsAtHomeOf below reads it from this object.
      schedule.packsAtHome = 0;
      const deps: ReminderDeps = {
        clock: h.clock,
        time: { hour: 8, minute: 0 },
        discreet: mode === 'discreet',
        packsAtHome: packsAtHomeOf(schedule, h.calendarsRepository.currentPackHash),
      };
      // Planning needs nothing of the services but the localizations, so the language is chosen
      // here and not by the harness.
      const plan = await planReminders(
        { localizations: t },
        when(1, 8),
        h.calendarsRepository,
        message,
        15,
        deps,
      );
      const kinds = new Set(plan.reminders.map((r) => r.kind));
      // The late notice and the backstop are separate fields of the plan, so their kinds do not
      // appear among the reminders. Sorting frees the check from the order in which the days
      // produce them.
      expect([...kinds].sort()).toEqual(['break', 'lastCall', 'pill', 'refill']);
      // The pack runs out after pill 28 on 8 March: the notice from 4 March (5 days) to 8 March.
      const refills = plan.reminders.filter((r) => r.kind === 'refill');
      // The days left count down to 9 March, the first day without a pack: 5 on the 4th, and 1,
      // worded as "tomorrow", on the 8th.
      expect(refills.map((r) => localIsoText(r.at).slice(5, 16))).toEqual(
        ['03-04', '03-05', '03-06', '03-07', '03-08'].map((d) => `${d}T08:00`),
      );
      for (const reminder of plan.reminders) {
        // The table holds refill texts for the first and last notice only. The three between them
        // get undefined, and their title and body are not compared here.
        const body =
          reminder.kind !== 'refill'
            ? expected[reminder.kind]
            : reminder === refills[0]
              ? expected.refill
              : reminder === refills.at(-1)
                ? expected.refill1
                : undefined;
        if (body !== undefined) expect([reminder.title, reminder.body]).toEqual(['Vesmira', body]);
        expect(reminder.discreet).toBe(mode === 'discreet');
      }
      // The backstop carries her own message in plain mode and the neutral sentence in discreet
      // mode.
      expect([plan.backstop.title, plan.backstop.body]).toEqual(['Vesmira', expected.backstop]);
      // The late notice of today's pill, once its window has closed.
      expect(plan.late && [plan.late.title, plan.late.body, plan.late.discreet]).toEqual([
        'Vesmira',
        expected.late,
        mode === 'discreet',
      ]);
      // The test notice is not part of a plan, so its text is asked for directly.
      expect(reminderText(t, 'test', mode, { message })).toEqual({
        title: 'Vesmira',
        body: expected.test,
      });
      // The action title can be had in two ways, from the titles by mode and with a reminder's
      // text; both must agree.
      expect(tookActionTitles(t)[mode]).toBe(expected.action);
      expect(reminderText(t, 'pill', mode, { message }).action).toBe(expected.action);
      // Takes in the middle refill notices too, which the loop above did not compare. Filtering
      // for offending words makes a failure print the words themselves.
      if (mode === 'discreet') {
        const words = [
          ...plan.reminders.flatMap((r) => [r.title, r.body]),
          plan.backstop.title,
          plan.backstop.body,
          plan.late!.title,
          plan.late!.body,
          expected.action,
        ];
        expect(words.filter((w) => pillWord.test(w) || w.includes(message))).toEqual([]);
      }
    },
  );

  // A message of blanks alone counts as empty and is replaced by the language's default.
  it('an emptied message still gives her reminder a text', () => {
    const t = lookupAppLocalizations('pt');
    expect(reminderText(t, 'pill', 'plain', { message: '  ' }).body).toBe(
      'Lembre-se de tomar sua pílula',
    );
  });

  it('a discreet plan reaches the platform neutral, on its private channel, with Done; switching back lays it out plain', async () => {
    h = await createHarness({ now: when(1, 7) });
    await h.configure(5, 1);
    // Lays the same days at the same hour each time, so the mode is the only difference between
    // two calls.
    const lay = (discreet: boolean) =>
      addNotifications(
        { localizations: lookupAppLocalizations('en') },
        when(1, 8),
        h.calendarsRepository,
        h.notificationService,
        'Remember to take your pill!',
        15,
        { clock: h.clock, discreet },
      );
    await lay(true);
    const all = [...h.notifications.pending, ...h.notifications.daily];
    // 49 reminders, the late notice and the backstop.
    expect(all).toHaveLength(51);
    // The backstop is included: a single notice on the plain channel would fail this.
    expect(
      all.every((n) => n.discreet && n.channelId === 'vesmiranotificationdefaultdiscreet'),
    ).toBe(true);
    expect(all.filter((n) => pillWord.test(`${n.title} ${n.body}`))).toEqual([]);
    // Only the discreet channel has been created so far, and its content is private on the lock
    // screen.
    expect(h.notifications.channels.map((c) => [c.id, c.lockScreen])).toEqual([
      ['vesmiranotificationdefaultdiscreet', 'private'],
    ]);
    // The health check tells a plan laid out in the other mode, and finds the right one well.
    const check = async (discreet: boolean) =>
      reminderHealth({
        remindersOn: true,
        notifications: 'granted',
        exactAlarms: true,
        pending: await h.notificationService.pendingNotifications(),
        expected: await planReminders(
          { localizations: lookupAppLocalizations('en') },
          when(1, 8),
          h.calendarsRepository,
          'Remember to take your pill!',
          15,
          { clock: h.clock, discreet },
        ),
        time: { hour: 8, minute: 0 },
        now: h.clock.now(),
        zone: Intl.DateTimeFormat().resolvedOptions().timeZone,
        discreet,
      });
    expect((await check(true)).kind).toBe('on');
    // The pending notices are the same as in the line above; only the expected mode changed. Days
    // and hour still fit, so the cause is discreet and not wrongDays or wrongHour.
    expect(await check(false)).toEqual({ kind: 'problem', problem: 'outdated', cause: 'discreet' });
    await lay(false);
    // The plain lay-out must replace the discreet notices, not add to them.
    expect(h.notifications.pending.some((n) => n.discreet)).toBe(false);
    expect((await check(false)).kind).toBe('on');
  });
});

describe('the last call', () => {
  let h: Harness;
  afterEach(() => h.close());

  // Four intervals by two hours make eight cases. At 7:00 the first reminder is still ahead; at
  // 11:00 today's 8:00 has passed, and today must still get a full series.
  it.each([10, 15, 20, 30].flatMap((interval) => [7, 11].map((hour) => ({ interval, hour }))))(
    'every $interval minutes, planned at $hour:00: the last of each day is the last call, and only it',
    async ({ interval, hour }) => {
      h = await createHarness({ now: when(1, hour) });
      await h.configure(5, 1);
      const plan = await planReminders(
        { localizations: lookupAppLocalizations('en') },
        when(1, 8),
        h.calendarsRepository,
        message,
        interval,
        { clock: h.clock },
      );
      // The plan lays each day's series out in turn: seven reminders a day.
      const days = Array.from({ length: plan.reminders.length / 7 }, (_, i) =>
        plan.reminders.slice(i * 7, i * 7 + 7).map((r) => ({ at: r.at.getTime(), kind: r.kind })),
      );
      // 49 reminders in slices of seven make seven days. The slices match days only while each day
      // has exactly seven.
      expect(days).toHaveLength(7);
      for (const series of days) {
        expect(series.map((s) => s.at)).toEqual([...series.map((s) => s.at)].sort((a, b) => a - b));
        // Six ordinary reminders and then the last call, so a last call in any earlier place
        // fails.
        expect(series.map((s) => s.kind)).toEqual([...Array(6).fill('pill'), 'lastCall']);
        // Seven reminders have six gaps between them: at 15 minutes the series spans 90 minutes,
        // or 5,400,000 ms. The spacing holds for a late start today as well.
        expect(series.at(-1)!.at - series[0]!.at).toBe(6 * interval * 60_000);
      }
    },
  );
});
