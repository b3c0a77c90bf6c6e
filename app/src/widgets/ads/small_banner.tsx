/*
 * Requests a banner in an effect and draws its caption and box only while an ad is in state. The
 * ad is kept twice: in state for drawing, and in the effect's own variable so that its cleanup can
 * dispose of it.
 */
import { useEffect, useState } from 'react';
import { useMounted, useServices } from '../app_context';
import type { BannerAd } from '../../platform/vendor_services';
import { darkAt } from '../../shared/themes/palette';

/** A 320 × 50 banner with its caption; nothing at all until an ad has loaded. */
export function SmallBanner() {
  const { platform, log } = useServices();
  const mounted = useMounted();
  const [ad, setAd] = useState<BannerAd | undefined>(undefined);

  useEffect(() => {
    let held: BannerAd | undefined;
    try {
      platform.ads.loadBanner(
        platform.settings.adUnits.banner,
        { width: 320, height: 50 },
        {
          onLoaded: (loaded) => {
            // An ad that arrives after the unmount finds the cleanup already run, so it has to be
            // disposed of here.
            if (!mounted.current) return loaded.dispose();
            held = loaded;
            setAd(loaded);
          },
          // A failure reported later comes through here, while the catch below takes a request
          // that throws at once.
          onFailed: () => setAd(undefined),
          onOpened: () =>
            void log.clickEvent('Home', 'Clique Banner anuncio', 'ao clicar no banner de anuncio '),
        },
      );
    } catch {
      // A banner that cannot even be requested is simply not there.
    }
    return () => held?.dispose();
  }, [platform, log, mounted]);

  if (!ad) return null;
  return (
    <div
      data-testid="small-banner"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0 }}
    >
      <span
        style={{
          fontFamily: '"Nunito Sans", sans-serif',
          fontSize: 12,
          lineHeight: 1.5,
          color: darkAt(1),
        }}
      >
        Anúncios
      </span>
      <div style={{ width: 320, height: 50 }} />
      <div style={{ height: 16 }} />
    </div>
  );
}
