// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { type AppHarness, createAppHarness } from '../../../../test/app_harness';
import { domSettled } from '../../../../test/dom_settled';
import { ServicesContext } from '../../../widgets/app_context';
import { localDateTime } from '../../../helpers/dates';
import { ConfigSchedule } from '../../../models/config_schedule';
import { runPatch } from '../../../patches/run_patch';
import { layOutReminders } from '../../../reminders/reminder_repair';
import { ReminderStatusLine } from './reminder_status';

afterEach(cleanup);
const settle = domSettled;

describe('the reminder status line', () => {
  let h: AppHarness;
  afterEach(() => h.close());

  // Builds a state in which the reminders are right, lets arrange spoil one thing, renders the
  // line and returns its text. The result is null when no element has the status role. The harness
  // stays in h for the test's later checks and is closed after it.
  const show = async (language: string, arrange: (h: AppHarness) => void | Promise<void>) => {
    // At 9:00 the 20:00 reminder is still ahead on the same day, so the expected texts carry an
    // hour and no weekday.
    h = createAppHarness({
      now: localDateTime({ year: 2024, month: 3, day: 1, hour: 9 }),
      language,
    });
    // The fake notifications follow the same fixed clock as the services.
    h.notifications.clock = h.clock;
    const { services } = h;
    await runPatch(services.db, h.crashlytics);
    await services.configSchedulesRepository.ready;
    const schedule = ConfigSchedule.isEmpty(services.localizations);
    schedule.medicinePackId = 5;
    schedule.initialDateMedicinePack = 1;
    schedule.setTime('1970-01-01T20:00:00.000');
    // The schedule is saved and the days are created before the reminders are laid out, because
    // the plan is built from them.
    await services.configSchedulesRepository.setConfigSchedules(schedule);
    await services.calendarsRepository.createFutureDays(5);
    await layOutReminders(services);
    // Runs after the plan is laid out and before the render, so the line's first check already
    // meets the changed state.
    await arrange(h);
    render(
      <ServicesContext.Provider value={services}>
        <ReminderStatusLine version={0} />
      </ServicesContext.Provider>,
    );
    await settle();
    return screen.queryByRole('status')?.textContent ?? null;
  };

  // A row holds the language, a name for the case, the change to make, the expected text and the
  // expected button. Without a button name, the button check is skipped.
  it.each([
    ['pt', 'on', () => undefined, 'Lembretes ativos. Próximo: 20:00', 'Testar lembrete'],
    [
      'es',
      'off',
      async ({ services }: AppHarness) => {
        // Changes a copy, so the repository's current schedule changes through the save and not
        // behind its back.
        const off = ConfigSchedule.copy(services.configSchedulesRepository.current!);
        off.isNotificationOn = false;
        await services.configSchedulesRepository.setConfigSchedules(off);
      },
      // The switch above already says it: the line adds nothing.
      null,
      undefined,
    ],
    [
      'en',
      'blocked',
      ({ permissions }: AppHarness) => void (permissions.status = 'denied'),
      'Notifications are blocked. Without them no reminder arrives.',
      'Allow notifications',
    ],
    [
      'pt',
      'exact alarms',
      ({ notifications }: AppHarness) => void (notifications.exactAlarmsNow = false),
      'Permita alarmes exatos para que o lembrete chegue na hora.',
      'Abrir alarmes exatos',
    ],
    [
      'es',
      'none pending',
      ({ notifications }: AppHarness) =>
        void ((notifications.pending = []), (notifications.daily = [])),
      'No hay ningún recordatorio programado.',
      'Reprogramar recordatorios',
    ],
  ])('in %s, %s', async (language, _, arrange, text, button) => {
    expect(await show(language, arrange)).toBe(text);
    if (button) expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  it('its button fixes the problem and says the reminders were scheduled again', async () => {
    await show('en', ({ notifications }) => void (notifications.pending = []));
    fireEvent.click(screen.getByRole('button', { name: 'Schedule reminders again' }));
    await settle();
    // textContent joins the two spans without a space, hence "PMReminders": the first is the
    // status, the second says that the reminders were scheduled again.
    expect(screen.getByRole('status').textContent).toBe(
      'Reminders on. Next: 8:00 PMReminders were scheduled again.',
    );
  });

  it('an exact-alarm fix asks for the setting and goes on', async () => {
    await show('pt', ({ notifications }) => void (notifications.exactAlarmsNow = false));
    fireEvent.click(screen.getByRole('button', { name: 'Abrir alarmes exatos' }));
    await settle();
    // The whole text is compared, so this also shows that no "scheduled again" line was added: the
    // plan itself was not touched, just the alarm setting.
    expect(screen.getByRole('status').textContent).toBe('Lembretes ativos. Próximo: 20:00');
  });

  it('the test button shows her message now, with her sound', async () => {
    await show('pt', () => undefined);
    // Two presses in a row must give one notification, as the list below expects: the second comes
    // while the first is still running.
    fireEvent.click(screen.getByRole('button', { name: 'Testar lembrete' }));
    fireEvent.click(screen.getByRole('button', { name: 'Testar lembrete' }));
    await settle();
    expect(h.notifications.shown.map((n) => [n.title, n.body, n.channelId])).toEqual([
      [
        'Vesmira',
        h.services.configSchedulesRepository.current!.message,
        'vesmiranotificationdefault',
      ],
    ]);
  });

  it('in discreet mode the status knows the plan is right, and the test notification is discreet too', async () => {
    const text = await show('es', async ({ services }) => {
      const discreet = ConfigSchedule.copy(services.configSchedulesRepository.current!);
      discreet.discreetReminders = true;
      await services.configSchedulesRepository.setConfigSchedules(discreet);
      // Laid out again after the save, so the plan and the discreet setting agree and the status
      // is on. The next test leaves this step out.
      await layOutReminders(services);
    });
    expect(text).toBe('Recordatorios activos. Próximo: 20:00');
    fireEvent.click(screen.getByRole('button', { name: 'Probar recordatorio' }));
    await settle();
    expect(h.notifications.shown.map((n) => [n.title, n.body, n.channelId])).toEqual([
      ['Vesmira', 'Tienes un recordatorio.', 'vesmiranotificationdefaultdiscreet'],
    ]);
  });

  it('a plan laid out plain while she chose discreet is out of date, and laid out again', async () => {
    // The setting is saved but the plan is not laid out again, so the pending reminders are still
    // the plain ones and the check finds them outdated.
    await show('en', async ({ services }) => {
      const discreet = ConfigSchedule.copy(services.configSchedulesRepository.current!);
      discreet.discreetReminders = true;
      await services.configSchedulesRepository.setConfigSchedules(discreet);
    });
    expect(screen.getByRole('status').textContent).toBe('The scheduled reminders are out of date.');
    fireEvent.click(screen.getByRole('button', { name: 'Schedule reminders again' }));
    await settle();
    // Matches just the start, because the line about the new scheduling may follow in the same
    // text.
    expect(screen.getByRole('status').textContent).toMatch(/^Reminders on\. Next: /);
    expect(h.notifications.pending.every((n) => n.discreet)).toBe(true);
  });
});
