import type { CapacitorConfig } from '@capacitor/cli';

// The phone builds wrap the same web bundle. Android's default notification icon and
// colour come from here; every reminder names its sound itself (the plugin would otherwise
// fix the default channel's sound for good on the first install).
const config: CapacitorConfig = {
  appId: 'com.vesmira',
  appName: 'Vesmira',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'notification_icon',
      iconColor: '#EB6A5E',
      sound: 'bell_ringing_v1.mp3',
    },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      androidIsEncryption: false,
      iosIsEncryption: false,
    },
  },
};

export default config;
