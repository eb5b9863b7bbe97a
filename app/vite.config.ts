import { defineConfig, type HtmlTagDescriptor, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { readFileSync } from 'node:fs';
import { startFramePlugin } from '../scripts/draw-start-frame.ts';
import { startFrameScriptPlugin } from '../scripts/start-frame-script.ts';
import {
  localeToString,
  SupportedLanguageExtension,
  supportedLanguages,
} from './src/common/l10n/supported-language.ts';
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

/**
 * Marks Ionic's component definitions as free of side effects. Each component module of
 * @ionic/core defines its element class at its top level (`const b = p(class extends H {…})`,
 * `p` being Stencil's proxyCustomElement); a module the build keeps for one helper would keep
 * every class defined in it, and so define at start components the app never shows.
 */
function pureIonicComponents(): Plugin {
  const stencilImport = /import\{([^}]*)\}from"\.\/p-[\w-]+\.js"/g;
  return {
    name: 'pure-ionic-components',
    apply: 'build',
    transform: {
      filter: { id: /\/@ionic\/core\/components\/[^/]+\.js$/ },
      handler(code) {
        let result = code;
        for (const [, names] of code.matchAll(stencilImport)) {
          const proxy = /\bp as ([\w$]+)/.exec(names)?.[1];
          const host = /\bH as ([\w$]+)/.exec(names)?.[1];
          if (!proxy || !host) continue;
          result = result.replaceAll(
            `=${proxy}(class extends ${host}{`,
            `=/*@__PURE__*/${proxy}(class extends ${host}{`,
          );
        }
        return result === code ? null : { code: result, map: null };
      },
    },
  };
}

/**
 * The modules whose dynamic imports the first screen waits for: the router outlet's swipe-back
 * gesture. Without a preload hint their chunks are only asked for once the main chunk has run.
 */
const startDynamicImporters = [/\/@ionic\/core\/components\/ion-router-outlet\.js$/];

/** Adds a modulepreload link to index.html for each chunk those modules import dynamically. */
function preloadStartChunks(): Plugin {
  const wanted = new Set<string>();
  return {
    name: 'preload-start-chunks',
    apply: 'build',
    buildEnd() {
      for (const id of this.getModuleIds()) {
        if (!startDynamicImporters.some((pattern) => pattern.test(id))) continue;
        for (const imported of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
          wanted.add(imported);
        }
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const files = new Set<string>();
        const add = (file: string) => {
          const chunk = bundle[file];
          if (chunk?.type !== 'chunk' || chunk.isEntry || files.has(file)) return;
          files.add(file);
          chunk.imports.forEach(add);
        };
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.facadeModuleId && wanted.has(chunk.facadeModuleId)) {
            add(chunk.fileName);
          }
        }
        return [...files].map((file): HtmlTagDescriptor => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head',
        }));
      },
    },
  };
}

/**
 * Asks V8 to compile every function of the entry chunk while the chunk streams in, on a
 * background thread, instead of one by one on the page's thread as start-up first calls each:
 * nearly all of that chunk (React, the toolkit, the shell) runs before the shell's first frame.
 * The magic comment must open the file, so it goes in once the chunk is minified.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry && chunk.facadeModuleId?.endsWith('.html')) {
            chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
          }
        }
      },
    },
  };
}

/** The browser locale of each interface language, to draw the shell's first frame in. */
const interfaceLocales = supportedLanguages.map((language) =>
  localeToString(SupportedLanguageExtension.locale(language)).replace('_', '-'),
);

export default defineConfig({
  plugins: [
    react(),
    pureIonicComponents(),
    webAppPlugin(),
    preloadStartChunks(),
    compileEntryEagerly(),
    startFrameScriptPlugin(),
    startFramePlugin(interfaceLocales),
  ],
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
        // Ionic React wraps every component at its module's top level; a wrapper nobody uses
        // must not keep its component (and that component's definition at start) in the build.
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
});
