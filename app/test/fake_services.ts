/*
 * Stands in for the app's storage, analytics, marketing, ads, tracking, permission, sound and
 * sign-in services, all in memory. Tests steer the classes through public fields, such as the
 * answer to give or a flag that makes a call reject, and read back what the app sent from arrays,
 * a counter and a map. The classes share no state, and a changed field counts from the next call
 * that reads it.
 */
import type { PreferenceStore } from '../src/platform/preference_store';
import type {
  Ads,
  Analytics,
  BannerAd,
  InterstitialAd,
  MarketingEvents,
  PermissionService,
  SoundPlayer,
  TrackingAuthorization,
  TrackingStatus,
} from '../src/platform/vendor_services';

export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, boolean | string>();
  async getBool(key: string) {
    // A value stored under the other type is not converted: after setString('a', 'true'),
    // getBool('a') gives undefined.
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
  async getString(key: string) {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

export class FakeAnalytics implements Analytics {
  readonly events: { name: string; parameters: Record<string, string | number> }[] = [];
  async logEvent(name: string, parameters: Record<string, string | number>) {
    this.events.push({ name, parameters });
  }
}

export class FakeMarketing implements MarketingEvents {
  readonly events: { name: string; values: Record<string, string> }[] = [];
  readonly subscriptions: unknown[] = [];
  failEvents = false;
  failNotifications = false;
  async subscribe(options: unknown) {
    this.subscriptions.push(options);
  }
  async subscribeNotifications() {
    if (this.failNotifications) throw new Error('inngage down');
  }
  async sendEvent(name: string, values: Record<string, string>) {
    // Rejects before recording, so events holds just those that got through.
    if (this.failEvents) throw new Error('no network');
    this.events.push({ name, values });
  }
}

/** Ads that load (or fail) as the test says; a loaded interstitial waits to be dismissed. */
export class FakeAds implements Ads {
  interstitialLoads = true;
  bannerLoads = false;
  shown: { dismiss(): void; fail(): void }[] = [];
  bannerOpened?: () => void;
  async initialize() {}
  async loadInterstitial(): Promise<InterstitialAd> {
    if (!this.interstitialLoads) throw new Error('no fill');
    return {
      // Showing an interstitial only files its callbacks; nothing more happens until the test
      // calls dismiss or fail on the entry in shown.
      show: (callbacks) =>
        this.shown.push({ dismiss: callbacks.onDismissed, fail: callbacks.onFailedToShow }),
      dispose: () => undefined,
    };
  }
  loadBanner(
    _unit: string,
    _size: { width: number; height: number },
    callbacks: { onLoaded(ad: BannerAd): void; onFailed(): void; onOpened(): void },
  ) {
    // Stored before the outcome is reported, and also when loading fails. Either onLoaded or
    // onFailed then runs before loadBanner returns.
    this.bannerOpened = callbacks.onOpened;
    if (this.bannerLoads) callbacks.onLoaded({ dispose: () => undefined });
    else callbacks.onFailed();
  }
}

export class FakeTracking implements TrackingAuthorization {
  current: TrackingStatus = 'notSupported';
  answer: TrackingStatus = 'authorized';
  tracking?: boolean;
  async status() {
    return this.current;
  }
  async request() {
    // Leaves current alone, so status gives its old value after a request unless the test changes
    // it.
    return this.answer;
  }
  async setAdvertiserTracking(enabled: boolean) {
    this.tracking = enabled;
  }
}

export class FakePermissionService implements PermissionService {
  status: 'granted' | 'denied' | 'permanentlyDenied' | 'undetermined' = 'granted';
  openedSettings = 0;
  async notificationStatus() {
    return this.status;
  }
  async requestNotifications() {
    return this.status;
  }
  async openAppSettings() {
    this.openedSettings++;
  }
}

export class FakeSoundPlayer implements SoundPlayer {
  readonly played: string[] = [];
  async playAsset(path: string) {
    this.played.push(path);
  }
  async playSystemNotificationSound() {
    this.played.push('system');
  }
}

/** Google's sign-in as a test tells it to answer; it records the scopes asked for. */
export class FakeGoogleSignIn {
  account: { idToken?: string } | undefined = { idToken: 'google-id-token' };
  fail = false;
  readonly requests: (readonly string[])[] = [];
  private gate?: Promise<void>;
  /** Holds every sign-in until the returned function is called. */
  hold(): () => void {
    // The Promise constructor runs its callback at once, so release is already the resolver when
    // it is returned; the first function is only a typed placeholder.
    let release = () => undefined as void;
    this.gate = new Promise<void>((resolve) => (release = resolve));
    return release;
  }
  async signIn({ scopes }: { scopes: readonly string[] }) {
    this.requests.push(scopes);
    // The scopes are recorded before this wait, so a held sign-in already shows in requests. Once
    // released, the settled gate lets later calls through.
    if (this.gate) await this.gate;
    if (this.fail) throw new Error('sign-in failed');
    return this.account;
  }
}
