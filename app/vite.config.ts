import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { webAppPlugin } from './web-app.config.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

// Build settings, read from the environment at build time (see README).
const settings = {
  SERVICE_BASE_URL: process.env.SERVICE_BASE_URL ?? '',
  ANALYTICS_ANDROID_KEY: process.env.ANALYTICS_ANDROID_KEY ?? '',
  ANALYTICS_IOS_KEY: process.env.ANALYTICS_IOS_KEY ?? '',
  ANALYTICS_CHANNEL: process.env.ANALYTICS_CHANNEL ?? 'web',
  WEB_BLOCKED_PREFIX: process.env.WEB_BLOCKED_PREFIX ?? '',
  VERSION_NAME: process.env.APP_VERSION_NAME ?? pkg.version,
  BUILD_NUMBER: process.env.APP_BUILD_NUMBER ?? '1',
};

export default defineConfig({
  plugins: [react(), webAppPlugin()],
  define: Object.fromEntries(
    Object.entries(settings).map(([k, v]) => [`import.meta.env.${k}`, JSON.stringify(v)]),
  ),
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    // Ionic's components declare themselves free of side effects in a package.json of their own
    // folder, which the bundler does not read: without this rule every component Ionic React
    // names (≈ 1 MB) lands in the first chunk, used or not.
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: [{ test: /\/@ionic\/core\/components\//, sideEffects: false }],
      },
    },
  },
});
