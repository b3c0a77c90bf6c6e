// The outside services the screens and the start-up ask for, each as small as they need it.

export interface Analytics {
  logEvent(name: string, parameters: Record<string, string | number>): Promise<void>;
}

/** The marketing-push service: subscription, its notification messages and its events. */
export interface MarketingEvents {
  subscribe(options: {
    appToken: string;
    identifier: string;
    customFields: Record<string, string>;
  }): Promise<void>;
  subscribeNotifications(): Promise<void>;
  sendEvent(name: string, values: Record<string, string>): Promise<void>;
}

export interface InterstitialAd {
  show(callbacks: { onDismissed(): void; onFailedToShow(): void }): void;
  dispose(): void;
}

export interface BannerAd {
  dispose(): void;
}

export interface Ads {
  initialize(): Promise<void>;
  loadInterstitial(unitId: string): Promise<InterstitialAd>;
  loadBanner(
    unitId: string,
    size: { width: number; height: number },
    callbacks: { onLoaded(ad: BannerAd): void; onFailed(): void; onOpened(): void },
  ): void;
}

export interface DeviceInfo {
  getInfo(): Promise<{ name: string; build: string }>;
}

export type TrackingStatus =
  'notDetermined' | 'authorized' | 'denied' | 'restricted' | 'notSupported';

/** Apple's advertising-tracking authorisation, and the app-events service that follows it. */
export interface TrackingAuthorization {
  status(): Promise<TrackingStatus>;
  request(): Promise<TrackingStatus>;
  setAdvertiserTracking(enabled: boolean): Promise<void>;
}

export type NotificationPermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'undetermined';

/** The platform's notification permission as the screens see it. */
export interface PermissionService {
  notificationStatus(): Promise<NotificationPermissionStatus>;
  requestNotifications(): Promise<NotificationPermissionStatus>;
  openAppSettings(): Promise<void>;
  /**
   * Where the answer comes in place (a browser's prompt, its site settings), each new status
   * as it is given. Absent where the answer is only seen on return to the app.
   */
  watchNotificationStatus?(listener: (status: NotificationPermissionStatus) => void): () => void;
}

export interface SoundPlayer {
  playAsset(path: string): Promise<void>;
  playSystemNotificationSound(): Promise<void>;
}
