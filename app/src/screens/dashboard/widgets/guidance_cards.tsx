import { useEffect, useState } from 'react';
import { useMounted, useServices } from '../../../widgets/app_context';
import type { PillProfile } from '../../../repositories/guidance_repository';
import { useNav } from '../../../routes/nav_context';
import { Routes } from '../../../routes/route_table';
import { Palette } from '../../../shared/themes/palette';
import { TextStyles } from '../../../shared/themes/text_styles';
import { lateNoticePayload } from '../../../reminders';
import { Button } from '../../../widgets/buttons/button';
import { loadAdvice } from '../../what_to_do/what_to_do_model';
import { adviceNeedsAction } from '../../../guidance/engine';

const openedFromNotice = new WeakSet<object>();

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

  useEffect(() => {
    void (async () => {
      try {
        const view = await loadAdvice(services, {});
        if (!mounted.current) return;
        // Not in the first hours of a pill still inside its window.
        const { advice } = view;
        setLate(advice.kind !== 'none' && (advice.inputs?.H ?? 0) >= 3);
        setAction(adviceNeedsAction(advice));
        setProfile(view.profile);
      } catch {
        if (mounted.current) setLate(false);
      }
    })();
  }, [services, version, mounted]);

  // A tap on the late notice that opened the app leads to the advice, once.
  useEffect(
    () =>
      services.notificationService.selectedNotification.listen((payload) => {
        if (payload !== lateNoticePayload || openedFromNotice.has(services)) return;
        openedFromNotice.add(services);
        void nav.push(Routes.whatToDo());
      }),
    [services, nav],
  );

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
