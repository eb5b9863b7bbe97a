// Builds the browser-test harness pages: small pages under pages/ that import app modules
// directly, so browser tests can drive a module (the database worker, the paginator) without
// going through the screens.
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('./pages', import.meta.url));
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), `${root}/${f}`]),
);

export default defineConfig({
  root,
  // The app's image assets, at the same addresses as in the app.
  publicDir: fileURLToPath(new URL('../../app/public', import.meta.url)),
  plugins: [react()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('./dist', import.meta.url)),
    emptyOutDir: true,
    rollupOptions: { input },
  },
});
