// The Capacitor packages of the app: the core, the command-line tool and every plugin on one
// major, each plugin built for that major (its peer range for the core starts there), and the
// installed tree free of peer problems.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../..', import.meta.url));

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
}

interface LsNode {
  version?: string;
  dependencies?: Record<string, LsNode>;
}

const manifest = (name: string): PackageJson =>
  JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as PackageJson;
const major = (version: string) => Number(/\d+/.exec(version)?.[0]);

describe('Capacitor packages', () => {
  const appManifest = JSON.parse(
    readFileSync(join(root, 'app', 'package.json'), 'utf8'),
  ) as PackageJson;
  const plugins = Object.keys(appManifest.dependencies ?? {}).filter(
    (name) => name.includes('capacitor') && name !== '@capacitor/core',
  );
  const coreMajor = major(manifest('@capacitor/core').version);

  it('the command-line tool is of the core major', () => {
    expect(plugins.length).toBeGreaterThan(0);
    expect(major(manifest('@capacitor/cli').version)).toBe(coreMajor);
  });

  it('every plugin declares the core as a peer from the installed major', () => {
    const peers = Object.fromEntries(
      plugins.map((name) => [name, manifest(name).peerDependencies?.['@capacitor/core'] ?? '']),
    );
    for (const [name, range] of Object.entries(peers)) {
      expect({ name, range, from: major(range) }).toEqual({ name, range, from: coreMajor });
    }
  });

  it('npm finds no missing or invalid package, and one core that every plugin shares', () => {
    const npmLs = (...args: string[]) =>
      JSON.parse(
        execFileSync('npm', ['ls', '--all', '--json', ...args], { cwd: root, encoding: 'utf8' }),
      ) as LsNode & { problems?: string[] };
    expect(npmLs().problems ?? []).toEqual([]);
    const cores = new Set<string>();
    const walk = (node: LsNode) => {
      for (const [name, child] of Object.entries(node.dependencies ?? {})) {
        if (name === '@capacitor/core' && child.version) cores.add(child.version);
        walk(child);
      }
    };
    walk(npmLs('@capacitor/core'));
    expect([...cores]).toEqual([manifest('@capacitor/core').version]);
    // Two walks of the whole installed tree: seconds alone, far more on a busy machine.
  }, 120_000);
});
