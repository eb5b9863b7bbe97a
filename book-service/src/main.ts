/*
 * Starts the book service from the command line, prints what a user needs to open it, and keeps it
 * running until a signal closes it. The options are parsed first and the numeric ones checked,
 * then the service is started with them. Once it is up, its catalogue supplies the totals and its
 * own url the address that is printed.
 */
import { parseArgs } from 'node:util';
import { defaultDataDir, startBookService } from './server.ts';

const { values } = parseArgs({
  options: {
    host: { type: 'string', default: '127.0.0.1' },
    port: { type: 'string', default: process.env.PORT || '5178' },
    library: { type: 'string' },
    data: { type: 'string', default: defaultDataDir },
    'no-corpus': { type: 'boolean', default: false },
    'sms-code': { type: 'string' },
    faults: { type: 'boolean', default: false },
    'version-name': { type: 'string' },
    'version-code': { type: 'string' },
    'disable-version-code': { type: 'string' },
    'version-desc': { type: 'string' },
    'apk-url': { type: 'string' },
    'apk-sha256': { type: 'string' },
    'public-url': { type: 'string' },
    quiet: { type: 'boolean', default: false },
  },
});

/**
 * An option that was not given stays undefined, which lets the version filter below drop it. The
 * digits-only test comes before Number because Number alone would accept "1e3" or "0x10"; here
 * "8080" gives 8080, while "-1" and "1.5" throw.
 */
const integer = (name: string, text: string | undefined): number | undefined => {
  if (text === undefined) return undefined;
  if (!/^\d+$/u.test(text)) throw new Error(`--${name} must be a whole number`);
  return Number(text);
};

const started = Date.now();
/**
 * Read ahead of the call so that the error handler can name the port too.
 */
const port = integer('port', values.port);
const service = await startBookService({
  host: values.host,
  port,
  libraryDir: values.library,
  dataDir: values.data,
  corpusDir: values['no-corpus'] ? false : undefined,
  smsCode: values['sms-code'],
  faults: values.faults,
  publicUrl: values['public-url'],
  log: !values.quiet,
  version: Object.fromEntries(
    Object.entries({
      versionName: values['version-name'],
      versionCode: integer('version-code', values['version-code']),
      disableVersionCode: integer('disable-version-code', values['disable-version-code']),
      desc: values['version-desc'],
      apkUrl: values['apk-url'],
      apkSha256: values['apk-sha256'],
    }).filter(([, v]) => v !== undefined),
  ),
}).catch((error: unknown) => {
  // A port in use is an everyday mistake: one line that says what to do, no stack trace.
  if ((error as { code?: unknown }).code === 'EADDRINUSE') {
    console.error(
      `Port ${port} on ${values.host} is already in use: stop the other server, or choose another ` +
        'port with PORT=8080 npm start or npm start -- --port 8080.',
    );
    process.exit(1);
  }
  throw error;
});
/**
 * Starting from 0 makes an empty library print 0 chapters.
 */
const chapters = service.catalogue.books.reduce((n, b) => n + b.chapterCount, 0);
console.log(
  `Library: ${service.catalogue.books.length} books, ${chapters} chapters (ready in ${Date.now() - started} ms)`,
);
console.log(`青檀书坊 is being served at ${service.url}`);
console.log('Open it in a phone-sized browser window (for example 390 × 844).');
console.log('Verification codes for signing in are printed here as "[SMS] 验证码 …".');

/**
 * The exit waits for close to finish, so the service shuts down before the process ends.
 */
const stop = () => {
  void service.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
