// Builds the script that paints the home shell's first frame (app/src/app/start-frame-script.ts)
// into start-frame.js, a plain script of its own with copies of the few lines it imports, which
// the page runs before its module scripts: the Vite build writes it into assets/ under a name
// with its content's hash, and the dev server answers it as /start-frame.js.
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { build, type Plugin, type Rolldown } from 'vite';

const entry = fileURLToPath(new URL('../app/src/app/start-frame-script.ts', import.meta.url));
/** The script's address on the dev server, and its name in a build before its hash. */
const scriptName = 'start-frame.js';

/**
 * The script's file in a build: named by its content, like the build's other assets, so that
 * the browser keeps it instead of asking the service again at every start (the page's parser
 * waits for this script: a round trip there holds back everything after it).
 */
export function startFrameScriptFile(code: string): string {
  const hash = createHash('sha256').update(code).digest('base64url').slice(0, 8);
  return `assets/start-frame-${hash}.js`;
}

/** The page's element that runs the start frame's script, whatever its file is named. */
export const startFrameScriptElement =
  /<script src="\/(?:assets\/)?start-frame[\w-]*\.js"><\/script>/;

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
 * Writes the start frame's script into the build and answers it from the dev server, and names
 * it in the page at the end of its body: a plain script, run as the page is read, before the
 * module scripts (which wait for the whole page). The content security policy allows no inline
 * script.
 */
export function startFrameScriptPlugin(): Plugin {
  let built: Promise<{ file: string; code: string }> | undefined;
  const buildOnce = () =>
    (built ??= buildStartFrameScript().then((code) => ({
      file: startFrameScriptFile(code),
      code,
    })));
  return {
    name: 'start-frame-script',
    transformIndexHtml: async (_html, { server }) => [
      {
        tag: 'script',
        attrs: { src: `/${server ? scriptName : (await buildOnce()).file}` },
        injectTo: 'body',
      },
    ],
    configureServer(server) {
      server.middlewares.use(`/${scriptName}`, (_request, response, next) => {
        buildStartFrameScript().then((code) => {
          response.setHeader('content-type', 'text/javascript; charset=utf-8');
          response.end(code);
        }, next);
      });
    },
    buildStart() {
      built = undefined; // a watched build's script may have changed
    },
    async generateBundle() {
      const { file, code } = await buildOnce();
      this.emitFile({ type: 'asset', fileName: file, source: code });
    },
  };
}
