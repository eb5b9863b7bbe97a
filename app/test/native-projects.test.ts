// The Android and iOS projects that Capacitor's command line generated (app/android, app/ios):
// each registers every Capacitor plugin the app's code imports, from the installed package, and
// names the app as capacitor.config.ts does. A plugin added without syncing the projects fails
// here, with the command to run.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

/**
 * Compares what the app's sources import with what the generated native projects list, purely by
 * reading files; no build runs. The sources are scanned once for plugin packages, and the Android
 * and iOS tests look each package up in the project files by absolute directory. Paths in those
 * files are relative to the project that holds them, so they are resolved from there before
 * comparing. Most expectations carry `syncHint`, so a failure prints the command along with the
 * offending names.
 */
const appDir = fileURLToPath(new URL('..', import.meta.url));
const rootDir = resolve(appDir, '..');
const syncHint = 'run `npx -p node@24 cap sync` in app/ (see the README)';

const read = (...parts: string[]) => readFileSync(join(appDir, ...parts), 'utf8');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Recurses into subfolders, and `flatMap` joins the nested lists into one. Test files are left
    // out, so a package imported only by a test does not count as used by the app.
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The package an import names ("@capacitor/app" of "@capacitor/app/dist/x"). */
const packageOf = (specifier: string) => specifier.split('/').slice(0, 2).join('/');

/** The packages with native code for both platforms that the app's own code imports. */
function importedPlugins(): string[] {
  const found = new Set<string>();
  for (const file of sourceFiles(join(appDir, 'src'))) {
    const text = readFileSync(file, 'utf8');
    // Matches static `from '…'` and dynamic `import('…')` with a single-quoted, scoped name.
    // Several imports of one package, or of paths inside it, end up as one entry in the set.
    for (const match of text.matchAll(/(?:from\s+|import\s*\(\s*)'(@[^']+)'/g)) {
      found.add(packageOf(match[1]));
    }
  }
  return [...found]
    .filter((name) => {
      // Being a plugin is decided by the installed package's own manifest: its `capacitor` field
      // must name both `android` and `ios`. Scoped packages without that field, and those not
      // found in the root `node_modules`, drop out here.
      const manifest = join(rootDir, 'node_modules', name, 'package.json');
      if (!existsSync(manifest)) return false;
      const { capacitor } = JSON.parse(readFileSync(manifest, 'utf8')) as {
        capacitor?: { android?: unknown; ios?: unknown };
      };
      return Boolean(capacitor?.android && capacitor?.ios);
    })
    .sort();
}

/** Gradle's project name for a plugin, as the command line makes it. */
const gradleName = (name: string) => name.replace(/^@/, '').replace(/\//g, '-');

describe('native projects', () => {
  const plugins = importedPlugins();

  // Guards the tests below: if the scan found nothing, their lists of missing plugins would be
  // empty and they would pass without checking anything. Further plugins are allowed.
  it('the app imports the plugins of its platform ports', () => {
    expect(plugins).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capacitor/app-launcher',
        '@capacitor/clipboard',
        '@capacitor/preferences',
        '@capacitor/share',
        '@capacitor-community/screen-brightness',
        '@capacitor/file-transfer',
        '@capacitor/filesystem',
        '@capawesome-team/capacitor-file-opener',
      ]),
    );
  });

  it('Android builds every imported plugin from its installed package', () => {
    const settings = read('android', 'capacitor.settings.gradle');
    const build = read('android', 'app', 'capacitor.build.gradle');
    const included = Object.fromEntries(
      [...settings.matchAll(/project\(':([^']+)'\)\.projectDir = new File\('([^']+)'\)/g)].map(
        ([, name, path]) => [name, resolve(appDir, 'android', path)],
      ),
    );
    const built = [...build.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]);
    // A plugin must be a dependency of the app module, point at the root installation and have a
    // build file there. The order matters: a project absent from the settings has no `dir`, and
    // the comparison catches that before `join` would throw on it.
    const missing = plugins.filter((name) => {
      const project = gradleName(name);
      const dir = included[project];
      return (
        !built.includes(project) ||
        dir !== join(rootDir, 'node_modules', name, 'android') ||
        !existsSync(join(dir, 'build.gradle'))
      );
    });
    expect(missing, syncHint).toEqual([]);
    // Capacitor's own Android library is no imported plugin, so it needs a check of its own. The
    // empty fallback keeps `join` from throwing when the entry is absent.
    expect(existsSync(join(included['capacitor-android'] ?? '', 'build.gradle')), syncHint).toBe(
      true,
    );
  });

  it('iOS builds every imported plugin from its installed package', () => {
    const manifestDir = join(appDir, 'ios', 'App', 'CapApp-SPM');
    const manifest = read('ios', 'App', 'CapApp-SPM', 'Package.swift');
    // Only packages given by a local path match, and each path is resolved from the folder of
    // `Package.swift`, not from `app/`.
    const packages = [...manifest.matchAll(/\.package\(name: "([^"]+)", path: "([^"]+)"\)/g)].map(
      ([, , path]) => resolve(manifestDir, path),
    );
    const missing = plugins.filter((name) => {
      const dir = join(rootDir, 'node_modules', name);
      return !packages.includes(dir) || !existsSync(join(dir, 'Package.swift'));
    });
    expect(missing, syncHint).toEqual([]);
  });

  it('registers no plugin that is not installed', () => {
    const settings = read('android', 'capacitor.settings.gradle');
    // The reverse direction: starts from the folders the settings list, whether or not the app
    // imports them. An entry points inside its package, so the parent folder is tested for
    // existence.
    const dirs = [...settings.matchAll(/new File\('([^']+)'\)/g)].map((m) =>
      resolve(appDir, 'android', m[1]),
    );
    expect(
      dirs.filter((dir) => !existsSync(dirname(dir))),
      syncHint,
    ).toEqual([]);
  });

  it('names the app and its id as capacitor.config.ts does', () => {
    const strings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    const gradle = read('android', 'app', 'build.gradle');
    const plist = read('ios', 'App', 'App', 'Info.plist');
    const xcode = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    // The bundle identifier can occur several times in the Xcode project. The set reduces equal
    // values to one, so a single differing occurrence makes the list longer and fails the test. A
    // pattern that finds nothing gives undefined, which does not equal the configured name.
    expect({
      androidName: /<string name="app_name">([^<]+)</.exec(strings)?.[1],
      androidId: /applicationId "([^"]+)"/.exec(gradle)?.[1],
      iosName: /<key>CFBundleDisplayName<\/key>\s*<string>([^<]+)</.exec(plist)?.[1],
      iosIds: [
        ...new Set([...xcode.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1])),
      ],
    }).toEqual({
      androidName: config.appName,
      androidId: config.appId,
      iosName: config.appName,
      iosIds: [config.appId],
    });
  });
});
