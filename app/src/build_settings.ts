import type { BuildSettings } from './platform/platform';

// Deployment values come from the build's environment (VITE_*), never from the code. The
// development default is a backend on this machine.
const env = import.meta.env;

export const buildSettings: BuildSettings = {
  backendUrl: env['VITE_BACKEND_URL'] ?? 'http://127.0.0.1:8787',
  crashReportingDsn: env['VITE_CRASH_REPORTING_DSN'] ?? '',
  marketingToken: env['VITE_MARKETING_TOKEN'] ?? '',
  adUnits: {
    joinPacksInterstitial: env['VITE_AD_UNIT_JOIN_PACKS'] ?? '',
    tookPillInterstitial: env['VITE_AD_UNIT_TOOK_PILL'] ?? '',
    banner: env['VITE_AD_UNIT_BANNER'] ?? '',
  },
};
