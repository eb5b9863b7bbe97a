// Builds the script that paints the home shell's first frame (app/src/app/start-frame-script.ts)
// into start-frame.js, a plain script of its own with copies of the few lines it imports, which
// the page runs before its module scripts: the Vite build writes it beside index.html, and the
// dev server answers it.
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';

const entry = fileURLToPath(new URL('../app/src/app/start-frame-script.ts', import.meta.url));
/** The script's address, as index.html names it. */
const scriptName = 'start-frame.js';

/** The text of start-frame.js: the script and what it imports, minified, run as it loads. */
export async function buildStartFrameScript(): Promise<string> {
  const built = (await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      emptyOutDir: false,
      lib: { entry, formats: ['iife'], name: 'startFrame', fileName: () => scriptName },
    },
  })) as Rolldown.RolldownOutput | Rolldown.RolldownOutput[];
  const [chunk] = (Array.isArray(built) ? built[0] : built).output;
  return chunk.code;
}

/**
 * Writes start-frame.js into the build and answers it from the dev server, and names it in the
 * page at the end of its body: a plain script, run as the page is read, before the module
 * scripts (which wait for the whole page). The content security policy allows no inline script.
 */
export function startFrameScriptPlugin(): Plugin {
  return {
    name: 'start-frame-script',
    transformIndexHtml: () => [
      { tag: 'script', attrs: { src: `/${scriptName}` }, injectTo: 'body' },
    ],
    configureServer(server) {
      server.middlewares.use(`/${scriptName}`, (_request, response, next) => {
        buildStartFrameScript().then((code) => {
          response.setHeader('content-type', 'text/javascript; charset=utf-8');
          response.end(code);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: scriptName, source: await buildStartFrameScript() });
    },
  };
}
