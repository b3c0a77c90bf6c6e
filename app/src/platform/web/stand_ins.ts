// The browser build's stand-ins for services that only exist on phones. They log what the
// app asked of them; ads never load.
import type {
  Analytics,
  Ads,
  DeviceInfo,
  MarketingEvents,
  SoundPlayer,
  TrackingAuthorization,
} from '../vendor_services';

/** Event payloads are printed only by development and test builds. */
export const consoleAnalytics = (print: boolean) =>
  ({
    logEvent: async (name: string, parameters: Record<string, string | number>) => {
      if (print) console.info(`[analytics] ${name} ${JSON.stringify(parameters)}`);
    },
  }) satisfies Analytics;

export const consoleMarketing = (print: boolean) =>
  ({
    subscribe: async () => undefined,
    subscribeNotifications: async () => undefined,
    sendEvent: async (name: string, values: Record<string, string>) => {
      if (print) console.info(`[marketing] ${name} ${JSON.stringify(values)}`);
    },
  }) satisfies MarketingEvents;

export const noAds = {
  initialize: async () => undefined,
  loadInterstitial: async () => {
    throw new Error('Ads are not shown in the browser build');
  },
  loadBanner: (
    _unit: string,
    _size: { width: number; height: number },
    callbacks: { onFailed(): void },
  ) => callbacks.onFailed(),
} satisfies Ads;

export const browserDeviceInfo = {
  getInfo: async () => ({ name: 'browser', build: navigator.userAgent }),
} satisfies DeviceInfo;

export const noTracking = {
  status: async () => 'notSupported' as const,
  request: async () => 'notSupported' as const,
  setAdvertiserTracking: async () => undefined,
} satisfies TrackingAuthorization;

export const browserSoundPlayer = {
  playAsset: async (path: string) => {
    const audio = new Audio(path);
    audio.volume = 1;
    await audio.play();
  },
  playSystemNotificationSound: async () => {
    // Browsers have no system notification sound to play.
  },
} satisfies SoundPlayer;
