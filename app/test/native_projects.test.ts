// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { copyNativeSounds } from '../scripts/copy_native_sounds';
import { notificationSounds } from '../src/reminders/notification_service';
import config from '../capacitor.config';

// The phone projects are kept in the repository; these checks stop a later change from
// silently dropping what the reminders and her data need on a device.
const app = resolve(import.meta.dirname, '..');
/**
 * Paths are resolved from the app folder, one above this test's, so the working directory does not
 * matter. A missing file throws, which fails whatever asked for it.
 */
const read = (path: string) => readFileSync(join(app, path), 'utf8');
/**
 * DOMParser comes from the jsdom environment set at the top of the file; the suite's default
 * environment, node, has none.
 */
const xml = (path: string) =>
  new DOMParser().parseFromString(read(path), 'text/xml').documentElement;
/**
 * The lookup is by the attribute's written name, prefix included, so it finds nothing if a
 * manifest binds the Android namespace to another prefix.
 */
const androidName = (element: Element) => element.getAttribute('android:name');
/**
 * These are bare names without an extension: the Android test adds .mp3 and the iOS test .aiff.
 * 'default' is dropped because no file is compared for it.
 */
const soundFiles = notificationSounds.filter((sound) => sound !== 'default');

describe('the Android project', () => {
  // Read while the tests are being collected, so a missing manifest stops the file before any case
  // runs.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = manifest.querySelector('application') as Element;

  it('asks for what the reminders need', () => {
    const permissions = [...manifest.querySelectorAll('uses-permission')].map(androidName);
    expect(permissions).toEqual(
      expect.arrayContaining([
        'android.permission.POST_NOTIFICATIONS',
        'android.permission.SCHEDULE_EXACT_ALARM',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ]),
    );
    // A full-screen intent is not needed for a reminder and needs a store declaration.
    expect(permissions).not.toContain('android.permission.USE_FULL_SCREEN_INTENT');
  });

  it('puts the pending reminders back after a reboot', () => {
    // If no receiver matches, the optional chaining below yields undefined and an empty list, so
    // the expectations fail instead of a TypeError being thrown.
    const receiver = [...application.querySelectorAll('receiver')].find(
      (element) =>
        androidName(element) ===
        'com.capacitorjs.plugins.localnotifications.LocalNotificationRestoreReceiver',
    );
    expect(receiver?.getAttribute('android:exported')).toBe('false');
    const actions = [...(receiver?.querySelectorAll('action') ?? [])].map(androidName);
    expect(actions).toContain('android.intent.action.BOOT_COMPLETED');
  });

  it('never sends her data in the clear, except to loopback in the debug build', () => {
    expect(application.getAttribute('android:usesCleartextTraffic')).toBe('false');
    expect(application.getAttribute('android:networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
    const release = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    // With no domain-config, no host is exempt from the base rule checked above.
    expect(release.querySelector('domain-config')).toBeNull();
    const debug = xml('android/app/src/debug/res/xml/network_security_config.xml');
    const domains = [...debug.querySelectorAll('domain-config domain')].map((d) => d.textContent);
    expect(domains.sort()).toEqual(['10.0.2.2', '127.0.0.1', 'localhost']);
  });

  it('keeps the secure store out of every backup', () => {
    const secureStore = 'WSSecureStorageSharedPreferences.xml';
    const rules = [
      ...xml('android/app/src/main/res/xml/backup_rules.xml').querySelectorAll('exclude'),
      ...xml('android/app/src/main/res/xml/data_extraction_rules.xml').querySelectorAll(
        'cloud-backup exclude, device-transfer exclude',
      ),
    ];
    // One exclude in the backup rules plus one each under cloud-backup and device-transfer gives 1
    // + 2 = 3 equal paths. The match is exact, so excluding another file also means extending this
    // list.
    expect(rules.map((rule) => rule.getAttribute('path'))).toEqual([
      secureStore,
      secureStore,
      secureStore,
    ]);
  });

  it('has the notification icon the service names, and the build copies every sound', () => {
    expect(config.plugins?.['LocalNotifications']?.['smallIcon']).toBe('notification_icon');
    expect(read('android/app/src/main/res/drawable/notification_icon.xml')).toContain('<vector');
    // Copying first means the comparison does not rely on an earlier build having filled res/raw.
    copyNativeSounds();
    for (const sound of soundFiles)
      expect(read(`android/app/src/main/res/raw/${sound}.mp3`)).toBe(
        read(`sounds/native/android/raw/${sound}.mp3`),
      );
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it('explains tracking in her language and keeps App Transport Security on', () => {
    expect(plist).toContain('<key>NSUserTrackingUsageDescription</key>');
    // App Transport Security is on by default, so the key's absence is what keeps it on.
    expect(plist).not.toContain('NSAppTransportSecurity');
    for (const language of ['pt', 'es', 'en'])
      expect(read(`ios/App/App/${language}.lproj/InfoPlist.strings`)).toMatch(
        /^"NSUserTrackingUsageDescription" = ".+";$/m,
      );
  });

  it('bundles every reminder sound as a resource', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    copyNativeSounds();
    for (const sound of soundFiles) {
      // The trailing comma matters: it matches an entry in a build phase's file list, not the
      // file's definition, where the same comment is followed by an equals sign.
      expect(project).toContain(`/* ${sound}.aiff in Resources */,`);
      expect(read(`ios/App/App/${sound}.aiff`)).toBe(read(`sounds/native/ios/${sound}.aiff`));
    }
  });
});

describe('the shared settings', () => {
  it('name the app as the stores know it', () => {
    // toMatchObject ignores the other keys, such as the plugins section read above.
    expect(config).toMatchObject({ appId: 'com.vesmira', appName: 'Vesmira', webDir: 'dist' });
  });
});
