import type { Ads } from '../platform/vendor_services';

/**
 * One full-screen ad on request. Whatever happens to the ad, the caller's top entry is
 * closed exactly once when it is over.
 */
export class AdsHelper {
  constructor(
    private readonly ads: Ads,
    private readonly interstitialUnitId: string,
  ) {}

  /** Completes as soon as the ad was requested. */
  async showInterstitialAd(closeTopEntry: () => void): Promise<void> {
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      closeTopEntry();
    };
    this.ads.loadInterstitial(this.interstitialUnitId).then(
      (ad) =>
        ad.show({
          onDismissed: () => {
            ad.dispose();
            close();
          },
          onFailedToShow: () => {
            ad.dispose();
            close();
          },
        }),
      close,
    );
  }
}
