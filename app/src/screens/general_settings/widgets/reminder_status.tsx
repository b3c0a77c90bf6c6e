/*
 * Shows whether reminders will arrive, offers a button for the problem found and sends a test
 * reminder. The status comes from checkReminders on mount and after a save, and from
 * repairReminders on return to the app or after a fix. These results pass through one callback
 * into state, and the render turns that state into text, icon and buttons. Fixing and testing have
 * a SingleFlight each, so one does not hold up the other.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import { useCallback, useEffect, useState } from 'react';
import { useMounted, useServices } from '../../../widgets/app_context';
import { dayTextOfLocal } from '../../../helpers/dates';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import {
  type ReminderStatus,
  checkReminders,
  lastReminderRepair,
  layOutReminders,
  repairReminders,
  cryptoRandomInt,
  modeOf,
  reminderText,
} from '../../../reminders';
import { handleError } from '../../../helpers/error_handler';
import { hourText } from '../../../helpers/hour_text';
import { SingleFlight } from '../../../helpers/single_flight';
import { TextStyles } from '../../../shared/themes/text_styles';
import { Button } from '../../../widgets/buttons/button';
import { CommonButton } from '../../../widgets/buttons/common_button';

/** The next reminder's local time; its weekday too when it is not today. */
export function nextReminderText(t: AppLocalizations, next: Date, now: Date): string {
  // Compares calendar days, not hours: at 23:00 a reminder for 08:00 the next morning gets its
  // weekday although it is nine hours away.
  const today = dayTextOfLocal(next) === dayTextOfLocal(now);
  return hourText(t.localeName, next, { weekday: !today });
}

/**
 * Three remedies for four problems: nonePending and outdated are both cured by laying the
 * reminders out again.
 */
type Fix = 'permission' | 'exactAlarms' | 'schedule';

/**
 * Gives a text for any status, but a fix and a label just for a problem; the render takes their
 * absence to mean that no button is needed.
 */
function describe(t: AppLocalizations, status: ReminderStatus, now: Date) {
  if (status.kind === 'on')
    return { text: t.remindersOnNext(nextReminderText(t, status.next, now)) };
  if (status.kind === 'off') return { text: t.remindersOffStatus };
  switch (status.problem) {
    case 'notificationsBlocked':
      // The cast keeps the union type; without it the literal would widen to string and fix()
      // would not accept it.
      return { text: t.remindersBlocked, fix: 'permission' as Fix, label: t.remindersAllow };
    case 'exactAlarmsDenied':
      return {
        text: t.remindersExactAlarms,
        fix: 'exactAlarms' as Fix,
        label: t.remindersOpenExactAlarms,
      };
    case 'nonePending':
      return { text: t.remindersMissing, fix: 'schedule' as Fix, label: t.remindersScheduleAgain };
    case 'outdated':
      return { text: t.remindersOutdated, fix: 'schedule' as Fix, label: t.remindersScheduleAgain };
  }
}

/**
 * Whether her reminders will really come, under the reminder switch: on with the next time,
 * off, or the problem with the one button that fixes it; and a test reminder. `version`
 * changes after every save of the page.
 */
export function ReminderStatusLine({ version }: { version: number }) {
  const services = useServices();
  const { localizations: t, platform, configSchedulesRepository: configs } = services;
  const mounted = useMounted();
  // Undefined until the first check has answered; the component draws nothing until then.
  const [status, setStatus] = useState<ReminderStatus | undefined>(undefined);
  const [repaired, setRepaired] = useState(false);
  const [fixing] = useState(() => new SingleFlight());
  const [testing] = useState(() => new SingleFlight());

  const show = useCallback(
    (next: ReminderStatus) => {
      // Checks are asynchronous and may finish after she has left the page; their result is then
      // dropped.
      if (!mounted.current) return;
      setStatus(next);
      // The repaired line appears also for a repair made elsewhere, as long as the services
      // remember one and the status is on.
      setRepaired(next.kind === 'on' && lastReminderRepair(services) !== undefined);
    },
    [mounted, services],
  );
  const refresh = useCallback(
    () =>
      checkReminders(services)
        .then(show)
        .catch((error: unknown) => handleError(error)),
    [services, show],
  );

  // Version is not read here; it is a dependency so that a save of the page triggers a new check.
  useEffect(() => {
    void refresh();
  }, [refresh, version]);
  // Back from the system settings (or another app): the permission or the zone may have changed.
  useEffect(
    () =>
      platform.lifecycle.onResume(
        () =>
          void repairReminders(services)
            .then(({ status: next }) => show(next))
            .catch((error: unknown) => handleError(error)),
      ),
    [platform, services, show],
  );

  // Errors are not caught here: they reject to the button's handler, which passes them to
  // handleError.
  const fix = (kind: Fix) =>
    fixing.run(async () => {
      if (kind === 'schedule') {
        await layOutReminders(services);
      } else {
        const granted = await services
          .newNotificationService()
          .requestAlarmAndNotificationsPermissions();
        // After a refusal the system may not show its prompt again, so the app's settings page is
        // the way left. A refusal of exact alarms does not lead there.
        if (!granted && kind === 'permission') await platform.permissions.openAppSettings();
      }
      // Runs after either branch, since a newly granted permission may leave a plan that has to be
      // laid out; its status is the one shown.
      const { status: next, repaired: cause } = await repairReminders(services);
      show(next);
      // Must come after show, which also sets this flag. When the layout above has already cured
      // the plan, repairReminders may report no cause, yet she pressed the button and should see
      // the confirmation.
      if (kind === 'schedule' || cause) setRepaired(next.kind === 'on');
    });

  const test = () =>
    testing.run(async () => {
      // Read at the press and not at render, so the test uses the schedule as last saved.
      const schedule = configs.current;
      const discreet = schedule?.discreetReminders ?? false;
      const { title, body } = reminderText(t, 'test', modeOf(discreet), {
        message: schedule?.message ?? '',
      });
      // The id is random, so a test is unlikely to replace a notification already on display. The
      // bound is 2^31 - 1, as Android notification ids are signed 32-bit integers.
      await services.notificationService.showLocalNotification(
        body,
        cryptoRandomInt(2_147_483_647),
        title,
        { role: 'test', discreet },
      );
    });

  if (!status) return null;
  // Off is what the switch's own label says: the line would only repeat it.
  if (status.kind === 'off') return <div data-testid="reminder-status" data-status="off" />;
  const { text, fix: needed, label } = describe(t, status, services.clock.now());
  const ok = status.kind === 'on';
  const Icon = ok ? CheckCircleRounded : WarningAmberRounded;
  return (
    <div
      data-testid="reminder-status"
      data-status={status.kind === 'problem' ? status.problem : status.kind}
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
        <Icon fontSize="small" sx={{ color: ok ? '#4CAF50' : '#E65100' }} />
        <div role="status" style={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={TextStyles.regularText}>{text}</span>
          {repaired ? <span style={TextStyles.smallText}>{t.remindersRepaired}</span> : null}
        </div>
      </div>
      {needed && label ? (
        <CommonButton
          text={label}
          onTap={() => void fix(needed).catch((error: unknown) => handleError(error))}
        />
      ) : null}
      <Button
        outlined
        text={t.remindersTest}
        onPressed={() => void test().catch((error: unknown) => handleError(error))}
      />
    </div>
  );
}
