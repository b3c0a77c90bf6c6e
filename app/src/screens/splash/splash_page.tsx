/*
 * Shows the splash picture while onStartUp chooses the first screen, and a message with a retry
 * button when that fails. The same decide function runs once from the mount effect and again from
 * a press of the button. It hands onStartUp a small page object, through which the start-up
 * replaces this route. Two refs keep order: one stops overlapping decisions, the other stops the
 * effect from starting a second one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useMounted, useServices } from '../../widgets/app_context';
import { useNav } from '../../routes/nav_context';
import { Palette } from '../../shared/themes/palette';
import { TextStyles } from '../../shared/themes/text_styles';
import { Button } from '../../widgets/buttons/button';
import { onStartUp } from './splash_start_up';

/** The product's picture while the start-up decides the first screen. */
export function SplashPage() {
  const services = useServices();
  const { localizations: t } = services;
  const nav = useNav();
  const mounted = useMounted();
  const language = t.localeName;
  const [failed, setFailed] = useState(false);
  // A ref changes at once, so a second press before the next render already sees that a decision
  // is running.
  const running = useRef(false);

  const decide = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    // Takes the message and the button of an earlier failure away while the retry runs.
    setFailed(false);
    await services.startUp;
    const { done } = await onStartUp(services, {
      // A getter, because onStartUp asks after several awaits and needs the state of that moment,
      // not the one from when the object was made.
      get mounted() {
        return mounted.current;
      },
      replace: (route) => void nav.replace(route),
    });
    running.current = false;
    // A failed decision never leaves her on the picture for ever: she can try again.
    if (!done && mounted.current) setFailed(true);
  }, [services, nav, mounted]);

  const started = useRef(false);
  useEffect(() => {
    // Once per splash page, also under React's development double effects.
    if (started.current) return;
    started.current = true;
    void decide();
  }, [decide]);

  return (
    <div
      style={{
        height: '100%',
        background: Palette.primary,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 20px',
      }}
    >
      <img src="assets/images/fox_splash.svg" alt="" style={{ width: 200, maxWidth: '100%' }} />
      <div style={{ height: 40 }} />
      <img
        src={`assets/images/app_name_${language}.svg`}
        alt="Vesmira"
        style={{ width: 240, maxWidth: '100%' }}
      />
      <div style={{ height: 24 }} />
      {failed ? (
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 16,
            width: '100%',
            maxWidth: 320,
          }}
        >
          <p
            role="alert"
            style={{
              ...TextStyles.strongText,
              color: Palette.light,
              textAlign: 'center',
              margin: 0,
            }}
          >
            {t.splashFailed}
          </p>
          <Button text={t.splashRetry} outlined onPressed={() => void decide()} />
        </div>
      ) : null}
    </div>
  );
}
