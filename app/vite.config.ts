import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { backendUrlFor, contentSecurityPolicyPlugin, testBuildMode } from './build_policy.ts';

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  const backendUrl = backendUrlFor(command, mode, env['VITE_BACKEND_URL']);
  const pages: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  // The check page reads and overwrites her data: only the test build carries it.
  if (mode === testBuildMode) pages['check'] = resolve(import.meta.dirname, 'check.html');
  return {
    plugins: [react(), contentSecurityPolicyPlugin(backendUrl)],
    define: { 'import.meta.env.VITE_BACKEND_URL': JSON.stringify(backendUrl) },
    // The WASM build loads its own .wasm next to itself; pre-bundling breaks that lookup.
    optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
    worker: { format: 'es' },
    build: {
      target: 'es2022',
      rollupOptions: { input: pages },
    },
    preview: { host: '127.0.0.1' },
  };
});
