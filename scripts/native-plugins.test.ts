/*
 * Checks that each Capacitor plugin among the dependencies of package.json is also named in the
 * Android Gradle settings and the iOS Swift package, so a plugin missing from either native
 * project fails here under its own name.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './native-ids.ts';

const read = (...path: string[]) => readFileSync(join(PROJECT_ROOT, ...path), 'utf8');

/** The Capacitor plugins the app depends on (the runtime, the CLI and the platforms are not plugins). */
const plugins = Object.keys(
  (JSON.parse(read('package.json')) as { dependencies: Record<string, string> }).dependencies,
).filter((name) => /^@capacitor(-community|-firebase)?\//.test(name) && name !== '@capacitor/core');

describe('the native projects, as `npx cap sync` leaves them', () => {
  it.each(plugins)('build with %s on Android and iOS', (plugin) => {
    expect(read('android', 'capacitor.settings.gradle')).toContain(`node_modules/${plugin}/android`);
    const swift = read('ios', 'App', 'CapApp-SPM', 'Package.swift');
    const name = plugin.split('/')[1] ?? '';
    expect(swift.toLowerCase()).toContain(name.replaceAll('-', '').toLowerCase());
  });
});
