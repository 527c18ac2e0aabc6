/*
 * Checks how a package version turns into a build number, and that the committed native projects
 * carry and use the result. The first group works on strings alone, passing versions through
 * nativeVersion, the two text writers and the reader. The second reads the real project files and
 * writes nothing, taking package.json's version as the expected value. It searches the Gradle and
 * Xcode files as text, so it needs neither tool but depends on how those files are laid out.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  PROJECT_ROOT,
  androidVersionFile,
  androidVersionText,
  iosVersionFile,
  iosVersionText,
  nativeVersion,
  packageVersion,
  readVersionFile,
} from './native-version.ts';

const read = (...path: string[]) => readFileSync(join(PROJECT_ROOT, ...path), 'utf8');

describe('the native version of a package version', () => {
  it.each([
    ['0.1.0', 100],
    ['1.0.0', 10000],
    ['1.2.3', 10203],
    ['12.99.99', 129999],
  ])('%s is build %i', (version, code) => {
    expect(nativeVersion(version)).toEqual({ name: version, code });
    // Read back as Gradle and Xcode read what the step writes.
    expect(readVersionFile(androidVersionText(nativeVersion(version)), 'android')).toEqual({
      name: version,
      code,
    });
    expect(readVersionFile(iosVersionText(nativeVersion(version)), 'ios')).toEqual({ name: version, code });
  });

  it('grows with every release, so the stores take each upload as newer', () => {
    // The neighbours sit where a part rolls over: 0.1.99 is 199 and 0.2.0 is 200, 0.99.99 is 9999
    // and 1.0.0 is 10000.
    const order = ['0.1.0', '0.1.1', '0.1.99', '0.2.0', '0.99.99', '1.0.0', '1.0.1', '2.0.0'];
    const codes = order.map((version) => nativeVersion(version).code);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The numeric comparison is needed since the default one orders numbers as text.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Two equal codes side by side would pass the sorted check, so this one rules them out.
    expect(new Set(codes).size).toBe(codes.length);
  });

  // 1.100.0 and 1.0.100 break the limit of 99, 0.0.0 gives build 0, and 210001.0.0 gives
  // 2100010000, above the largest code. The others fail the pattern of three plain numbers.
  it.each(['1.0', '1.2.0-beta.1', '1.2.3+4', '1.100.0', '1.0.100', '0.0.0', '210001.0.0', 'v1.0.0'])(
    'refuses %s',
    (version) => {
      expect(() => nativeVersion(version)).toThrow(version);
    },
  );
});

describe('the committed native projects', () => {
  // Worked out while the tests are collected, so a package version that nativeVersion refuses
  // fails the file before its cases run.
  const version = nativeVersion(packageVersion(PROJECT_ROOT));

  it('carry package.json’s version in the files the builds read', () => {
    expect(readVersionFile(readFileSync(androidVersionFile(PROJECT_ROOT), 'utf8'), 'android')).toEqual(
      version,
    );
    expect(readVersionFile(readFileSync(iosVersionFile(PROJECT_ROOT), 'utf8'), 'ios')).toEqual(version);
  });

  it('take Android’s versionName and versionCode from that file and from nowhere else', () => {
    const gradle = read('android', 'app', 'build.gradle');
    expect(gradle).toMatch(/file\('version\.properties'\)/);
    expect(gradle).toMatch(/^\s*versionCode appVersion\.getProperty\('versionCode'\)\.toInteger\(\)$/m);
    expect(gradle).toMatch(/^\s*versionName appVersion\.getProperty\('versionName'\)$/m);
    // Counts the lines that start with either setting, so a second assignment elsewhere in the
    // file, which could override the first, fails.
    expect(gradle.match(/^\s*version(Code|Name)\b/gm)).toHaveLength(2);
  });

  it('give every iOS App configuration the version from version.xcconfig', () => {
    const project = read('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
    const settings = [...project.matchAll(/(MARKETING_VERSION|CURRENT_PROJECT_VERSION) = ([^;]+);/g)];
    // Sorted because the order of the configurations in the project file does not matter. Two
    // configurations with two settings each make four entries.
    expect(settings.map(([, name, value]) => `${name}=${value}`).sort()).toEqual([
      'CURRENT_PROJECT_VERSION="$(PELMORA_VERSION_CODE)"',
      'CURRENT_PROJECT_VERSION="$(PELMORA_VERSION_CODE)"',
      'MARKETING_VERSION="$(PELMORA_VERSION_NAME)"',
      'MARKETING_VERSION="$(PELMORA_VERSION_NAME)"',
    ]);
    // Each configuration that sets the version has a base that defines the variables.
    const configurations = [
      ...project.matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([^}]*)/g),
    ];
    // Configurations that do not set the version are left out, as they need no base file for it.
    const withVersion = configurations.filter(([whole]) => whole.includes('MARKETING_VERSION'));
    expect(withVersion).toHaveLength(2);
    const fileOf = (id: string) =>
      new RegExp(`${id} /\\* ([^ ]+) \\*/ = \\{isa = PBXFileReference;[^}]*path = ([^;]+);`).exec(
        project,
      )?.[2];
    for (const [, , body] of withVersion) {
      // The base is named by the 24-digit id of a file reference, which fileOf turns into a path.
      // Without a base the path is undefined and the next check fails.
      const base = /baseConfigurationReference = ([0-9A-F]{24})/.exec(body ?? '')?.[1];
      const path = base && fileOf(base);
      expect(path).toBeDefined();
      const text = read('ios', 'App', path ?? '');
      // The base may define the variables itself or include the file that does.
      const defined = text.includes('PELMORA_VERSION_NAME =') || text.includes('#include "version.xcconfig"');
      expect(defined, `${path} defines the version`).toBe(true);
    }
  });

  it('pin the Capacitor runtime, CLI and platforms to one range, so they cannot drift apart', () => {
    const { dependencies, devDependencies } = JSON.parse(read('package.json')) as Record<
      string,
      Record<string, string>
    >;
    const all = { ...dependencies, ...devDependencies };
    const ranges = ['core', 'cli', 'android', 'ios'].map((name) => all[`@capacitor/${name}`]);
    // A package missing from both lists gives undefined, which counts as a second range. If all
    // four were missing, the match below would fail.
    expect(new Set(ranges).size).toBe(1);
    // Allows an exact version or a tilde range, which admits patch releases alone; a caret range
    // is refused.
    expect(ranges[0]).toMatch(/^~?\d+\.\d+\.\d+$/);
  });
});
