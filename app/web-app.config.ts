// The installable web app: its manifest and the service worker that lets an installed app start
// without a network. The worker precaches the whole build (the shell, every code chunk the
// build splits off, the SQLite wasm and the images) and answers navigations to the app's own
// routes with the shell. Nothing else goes through it: the book service's answers and pages
// always come from the network, and the local database is the cache of books.
import { VitePWA } from 'vite-plugin-pwa';

/** The addresses a navigation may take without the shell: the service's API and its pages. */
export const shellNavigationDenylist = [
  /^\/api\//,
  // A last path segment with a dot names a file (the service's "privacy.html", a harness
  // page), never one of the app's routes.
  /^(?:[^?]*\/)?[^/?]*\.[^/?]*(?:\?.*)?$/,
];

export function webAppPlugin() {
  return VitePWA({
    // The page registers the worker itself, in the browser only (not inside the phone apps).
    injectRegister: false,
    // A new build waits until every page of the old one is closed: it is taken at the next
    // start, and a running page never loses the chunks it was built with.
    registerType: 'prompt',
    // The icons are precached with the rest of the build.
    includeManifestIcons: false,
    manifestFilename: 'manifest.webmanifest',
    manifest: {
      id: '/',
      name: '青檀书坊',
      short_name: '青檀书坊',
      description: '阅读网络小说：书城、书架与翻页阅读',
      lang: 'zh-CN',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#ffffff',
      background_color: '#ffffff',
      icons: [
        { src: 'icon.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        {
          src: 'icons/icon-maskable-512.png',
          sizes: '512x512',
          type: 'image/png',
          purpose: 'maskable',
        },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,wasm,png,svg,webmanifest}'],
      // The main chunk and the SQLite wasm are each above Workbox's default limit of 2 MiB
      // once the app grows; every file of the build is needed offline.
      maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
      navigateFallback: 'index.html',
      navigateFallbackDenylist: shellNavigationDenylist,
      cleanupOutdatedCaches: true,
      runtimeCaching: [],
    },
  });
}
