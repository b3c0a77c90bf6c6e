import { useEffect, useRef } from 'react';
import { useMounted, useServices } from '../../app_context';
import { useNav } from '../../routes/nav_context';
import { Palette } from '../../shared/themes/palette';
import { onStartUp } from './splash_start_up';

/** The product's picture while the start-up decides the first screen. */
export function SplashPage() {
  const services = useServices();
  const nav = useNav();
  const mounted = useMounted();
  const language = services.localizations.localeName;

  const started = useRef(false);

  useEffect(() => {
    // Once per splash page, also under React's development double effects.
    if (started.current) return;
    started.current = true;
    void onStartUp(services, {
      get mounted() {
        return mounted.current;
      },
      replace: (route) => void nav.replace(route),
    });
  }, [services, nav, mounted]);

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
    </div>
  );
}
