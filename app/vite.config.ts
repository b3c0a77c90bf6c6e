/*
 * Builds the Vite configuration from the command and mode. The backend address is settled first
 * and given to both the content security policy plugin and the compiled code, so the two agree.
 * The page entries and the first-screen chunk are then prepared and passed to the bundler.
 */
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { backendUrlFor, contentSecurityPolicyPlugin, testBuildMode } from './build_policy.ts';
import { firstScreenChunk } from './first_screen_chunk.ts';
import { trimMuiThemeVars } from './mui_theme_trim.ts';
import { trimSqliteBundle } from './sqlite_trim.ts';

export default defineConfig(({ command, mode }) => {
  // The prefix keeps variables without VITE_ out of env.
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const backendUrl = backendUrlFor(command, mode, env['VITE_BACKEND_URL']);
  const pages: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  // The check page reads and overwrites her data: only the test build carries it.
  if (mode === testBuildMode) pages['check'] = resolve(import.meta.dirname, 'check.html');
  // The result is used in two places below, its plugin and its output groups; keep both when
  // changing either.
  const chunk = firstScreenChunk({
    boot: resolve(import.meta.dirname, 'src/boot.ts'),
    app: resolve(import.meta.dirname, 'src/main.tsx'),
    home: resolve(import.meta.dirname, 'src/screens/home/home_screens.ts'),
  });
  return {
    plugins: [react(), contentSecurityPolicyPlugin(backendUrl), chunk.plugin, trimMuiThemeVars()],
    define: { 'import.meta.env.VITE_BACKEND_URL': JSON.stringify(backendUrl) },
    // The WASM build loads its own .wasm next to itself; pre-bundling breaks that lookup.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es', plugins: () => [trimSqliteBundle()] },
    build: {
      target: 'es2022',
      rollupOptions: {
        input: pages,
        output: { codeSplitting: { groups: chunk.groups } },
      },
    },
    preview: { host: '127.0.0.1' },
  };
});
