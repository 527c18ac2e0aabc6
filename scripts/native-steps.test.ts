// The native-id and version steps of the cap:sync scripts, run as npm runs them: by plain Node, which has no
// import.meta.env and no Vite transform, so a script that only works under Vitest fails here.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ANDROID_MANIFEST,
  IOS_INFO_PLIST,
  PROJECT_ROOT,
  readAndroidAppId,
  readIosAppId,
} from './native-ids.ts';
import { androidVersionFile, iosVersionFile, readVersionFile } from './native-version.ts';

const REAL_ID = 'ca-app-pub-1234567890123456~1234567890';
const scripts = (
  JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as { scripts: Record<string, string> }
).scripts;

/** The words of the `node scripts/<file>` step that an npm script runs, following `npm run` into other scripts. */
function nodeStep(script: string, file: string): string[] {
  // A script name that package.json lacks gives an empty string, which matches neither test below,
  // so the result is an empty array. Scripts that call each other in a circle would recurse
  // without end.
  for (const step of (scripts[script] ?? '').split('&&').map((part) => part.trim())) {
    const words = step.split(/\s+/);
    // Drops the word node, because run() starts its own Node binary, and keeps the script path
    // with its arguments: node scripts/a.ts x gives scripts/a.ts and x.
    if (words[0] === 'node' && words[1] === `scripts/${file}`) return words.slice(1);
    if (words[0] === 'npm' && words[1] === 'run' && words[2] !== undefined) {
      const inner = nodeStep(words[2], file);
      if (inner.length > 0) return inner;
    }
  }
  return [];
}

/**
 * The temporary folder of the running test, set by copyOfProject and removed after it. It holds
 * one path, so a second copy in the same test would leave the first folder behind.
 */
let root: string | undefined;
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
});

/** A folder with copies of what a step writes into, as a fresh clone has them. */
function copyOfProject(files: readonly string[]): string {
  // Stored before the copying starts, so a copy that fails halfway is still removed by afterEach.
  root = mkdtempSync(join(tmpdir(), 'pelmora-native-'));
  for (const file of files) {
    // The file must lie under PROJECT_ROOT: cutting that prefix leaves its path in the project, so
    // /p/ios/x with the root /p lands in ios/x of the temporary folder.
    const to = join(root, file.slice(PROJECT_ROOT.length));
    mkdirSync(dirname(to), { recursive: true });
    cpSync(file, to);
  }
  return root;
}

/** Runs a step under Node in the project, with no ad or analytics setting but those given. */
function run(words: readonly string[], into: string, env: Record<string, string> = {}) {
  // VITE_ variables from the shell that runs the tests would otherwise reach the script and change
  // its result. Those given in env are added afterwards and stay.
  const clean = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITE_')));
  // A failing script does not throw here: spawnSync returns its exit status and stderr for the
  // test to check. The --root option comes last, after the arguments the npm script gives.
  return spawnSync(process.execPath, [...words, '--root', into], {
    cwd: PROJECT_ROOT,
    env: { ...clean, ...env },
    encoding: 'utf8',
  });
}

const native = (into: string) => ({
  android: readAndroidAppId(readFileSync(join(into, ANDROID_MANIFEST.slice(PROJECT_ROOT.length)), 'utf8')),
  ios: readIosAppId(readFileSync(join(into, IOS_INFO_PLIST.slice(PROJECT_ROOT.length)), 'utf8')),
});

describe('the AdMob id step', () => {
  it.each([
    ['cap:sync', ['android', 'ios']],
    ['cap:sync:android', ['android']],
    ['cap:sync:ios', ['ios']],
  ] as const)('of %s writes the id into %j', (script, platforms) => {
    const words = nodeStep(script, 'native-ids.ts');
    // An empty result means that the npm script no longer reaches the step, which should fail here
    // and not as a strange Node error.
    expect(words).not.toHaveLength(0);
    const into = copyOfProject([ANDROID_MANIFEST, IOS_INFO_PLIST]);
    const before = native(into);

    const result = run(words, into, { VITE_ADMOB_APP_ID: REAL_ID });
    // Even a warning from Node fails the test, since it goes to stderr too.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
    const after = native(into);
    // Goes through both platforms whatever the script names, so a step for one platform that also
    // touched the other project would fail.
    for (const platform of ['android', 'ios'] as const)
      expect(after[platform]).toBe(platforms.some((p) => p === platform) ? REAL_ID : before[platform]);
  });

  it('stops with the reason on a malformed id and leaves the projects as they were', () => {
    const into = copyOfProject([ANDROID_MANIFEST, IOS_INFO_PLIST]);
    const before = native(into);
    const result = run(nodeStep('cap:sync', 'native-ids.ts'), into, { VITE_ADMOB_APP_ID: 'ca-app-pub-1/2' });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('"ca-app-pub-1/2" is not an AdMob application id');
    expect(native(into)).toEqual(before);
  });
});

describe('the version step', () => {
  const versionIn = (into: string) => ({
    android: readVersionFile(readFileSync(androidVersionFile(into), 'utf8'), 'android'),
    ios: readVersionFile(readFileSync(iosVersionFile(into), 'utf8'), 'ios'),
  });

  it.each(['cap:sync', 'cap:sync:android', 'cap:sync:ios', 'version'])(
    'of %s writes package.json’s version into both projects',
    (script) => {
      const words = nodeStep(script, 'native-version.ts');
      expect(words).not.toHaveLength(0);
      const into = copyOfProject([androidVersionFile(PROJECT_ROOT), iosVersionFile(PROJECT_ROOT)]);
      // Replaces nothing in the real project: the step reads this package.json because --root
      // points at the copy.
      writeFileSync(join(into, 'package.json'), JSON.stringify({ name: 'pelmora', version: '2.3.4' }));

      const result = run(words, into);
      expect(result.stderr).toBe('');
      expect(result.status).toBe(0);
      // The build number is 2 · 10000 + 3 · 100 + 4 = 20304.
      const written = { name: '2.3.4', code: 20304 };
      expect(versionIn(into)).toEqual({ android: written, ios: written });
    },
  );

  it('stops on a version the stores could not order, and writes nothing', () => {
    const into = copyOfProject([androidVersionFile(PROJECT_ROOT), iosVersionFile(PROJECT_ROOT)]);
    const before = versionIn(into);
    writeFileSync(join(into, 'package.json'), JSON.stringify({ version: '1.2.0-beta.1' }));
    const result = run(nodeStep('cap:sync', 'native-version.ts'), into);
    // nativeVersion throws before main writes either file, and the uncaught error gives Node a
    // non-zero exit status.
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain('"1.2.0-beta.1" is not major.minor.patch');
    expect(versionIn(into)).toEqual(before);
  });
});
