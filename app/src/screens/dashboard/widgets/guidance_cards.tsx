import { useEffect, useState } from 'react';
import { useMounted, useServices } from '../../../widgets/app_context';
import type { PillProfile } from '../../../repositories/guidance_repository';
import { useNav } from '../../../routes/nav_context';
import { Routes } from '../../../routes/route_table';
import { Palette } from '../../../shared/themes/palette';
import { TextStyles } from '../../../shared/themes/text_styles';
import { Button } from '../../../widgets/buttons/button';
import {
  backupReminderOf,
  loadAdvice,
  logAdviceShown,
  type BackupReminder,
} from '../../what_to_do/what_to_do_model';
import { adviceNeedsAction } from '../../../guidance/engine';
import { hourOptions } from '../../../helpers/hour_text';

const card = {
  borderRadius: 16,
  padding: 16,
  marginBottom: 16,
  display: 'flex',
  flexDirection: 'column' as const,
  gap: 8,
};

/**
 * On the dashboard: "What to do now" while a pill is late or missed, and once, for a woman
 * who has not said which pill she takes, the question about it. `version` changes with
 * every change of the calendar.
 */
export function GuidanceCards({ version }: { version: unknown }) {
  const services = useServices();
  const t = services.localizations;
  const nav = useNav();
  const mounted = useMounted();
  const [late, setLate] = useState(false);
  const [action, setAction] = useState(false);
  const [profile, setProfile] = useState<PillProfile>();
  const [backup, setBackup] = useState<BackupReminder>();
  // Moves when the reminder card's time is up, so that it goes without a calendar change.
  const [expired, setExpired] = useState(0);

  useEffect(() => {
    void (async () => {
      try {
        const view = await loadAdvice(services, {});
        if (!mounted.current) return;
        // Not in the first hours of a pill still inside its window.
        const { advice } = view;
        const reminder = backupReminderOf(view.input, services.clock.now().getTime());
        // The pill she took late is told of by its reminder card, not again as late.
        const sameEvent =
          reminder !== undefined &&
          advice.kind !== 'none' &&
          advice.runDates.at(-1) === reminder.endDate;
        setLate(advice.kind !== 'none' && (advice.inputs?.H ?? 0) >= 3 && !sameEvent);
        setAction(adviceNeedsAction(advice));
        setBackup(reminder);
        setProfile(view.profile);
        if (reminder) {
          // The card may be the first place she sees that advice: logged once.
          const log = await services.guidanceRepository.adviceLog();
          const logged = log.some(
            (entry) => entry.row === 'P1' && entry.eventDates.includes(reminder.endDate),
          );
          if (!logged) await logAdviceShown(services, reminder.advice, view.profile.pillKind);
        }
      } catch {
        if (mounted.current) setLate(false);
      }
    })();
  }, [services, version, expired, mounted]);

  useEffect(() => {
    if (!backup) return;
    const timer = setTimeout(
      () => setExpired((n) => n + 1),
      Math.max(0, backup.until - services.clock.now().getTime()),
    );
    return () => clearTimeout(timer);
  }, [services, backup]);

  const later = async () => {
    if (!profile) return;
    await services.guidanceRepository.saveProfile({ ...profile, answered: true });
    if (mounted.current) setProfile({ ...profile, answered: true });
  };

  return (
    <>
      {late && (
        // Alarm colours only where the advice asks for more than the pill itself.
        <div
          style={{ ...card, background: action ? Palette.primary : Palette.paleRose }}
          data-needs-action={action}
        >
          <span style={{ ...TextStyles.mediumText, color: action ? Palette.light : Palette.dark }}>
            {t.guidanceLateNotice}
          </span>
          <Button
            text={t.guidanceOpen}
            outlined
            onPressed={() => void nav.push(Routes.whatToDo())}
          />
        </div>
      )}
      {backup && (
        <div style={{ ...card, background: Palette.paleRose }} data-testid="backup-card">
          <span style={TextStyles.mediumText}>
            {t.guidanceBackupCard(
              t.guidanceGuidelineName(backup.guideline),
              new Intl.DateTimeFormat(t.localeName, {
                day: 'numeric',
                month: 'long',
                ...hourOptions(t.localeName),
              }).format(new Date(backup.until)),
            )}
          </span>
          <Button
            text={t.guidanceOpen}
            outlined
            onPressed={() => void nav.push(Routes.whatToDo({ endDate: backup.endDate }))}
          />
        </div>
      )}
      {profile && !profile.answered && (
        <div style={{ ...card, background: Palette.paleRose }}>
          <span style={TextStyles.mediumText}>{t.guidanceCardText}</span>
          <Button
            text={t.guidanceCardAction}
            onPressed={() => void nav.push(Routes.packSettings())}
          />
          <Button text={t.guidanceCardLater} outlined onPressed={() => void later()} />
        </div>
      )}
    </>
  );
}
