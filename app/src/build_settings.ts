import type { BuildSettings } from './platform/platform';

// Deployment values come from the build's environment (VITE_*), never from the code. The Vite
// config decides the backend address: a release build refuses to be made without one.
const env = import.meta.env;

export const buildSettings: BuildSettings = {
  backendUrl: env['VITE_BACKEND_URL'] ?? '',
  crashReportingDsn: env['VITE_CRASH_REPORTING_DSN'] ?? '',
  marketingToken: env['VITE_MARKETING_TOKEN'] ?? '',
  adUnits: {
    joinPacksInterstitial: env['VITE_AD_UNIT_JOIN_PACKS'] ?? '',
    tookPillInterstitial: env['VITE_AD_UNIT_TOOK_PILL'] ?? '',
    banner: env['VITE_AD_UNIT_BANNER'] ?? '',
  },
  // Event payloads are printed on the development server and in the test build ("e2e"), never
  // in a release.
  debugLog: env.DEV || env.MODE === 'e2e',
};
