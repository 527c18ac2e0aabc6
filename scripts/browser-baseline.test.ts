/*
 * Holds the native projects and the derived lists to the versions in `BROWSER_BASELINE`. The Xcode
 * project and the Swift package manifest are read as text and searched, while the Capacitor config
 * and the two lists are imported and compared as values.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import {
  BROWSER_BASELINE,
  BROWSERSLIST_QUERIES,
  BUILD_TARGETS,
  MIN_ANDROID_WEBVIEW,
} from './browser-baseline.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

describe('the declared baseline', () => {
  it('is what every build configuration of the iOS app targets', () => {
    const targets = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ];
    expect(targets.length).toBeGreaterThan(0);
    // The set folds repeated settings into one, so a single build configuration left at another
    // version makes the two sets differ.
    expect(new Set(targets.map((target) => target[1]))).toEqual(new Set([BROWSER_BASELINE.ios]));
    // The Capacitor CLI writes the package's platform from the project's major version when it syncs.
    const major = BROWSER_BASELINE.ios.split('.')[0];
    // '16.4' gives the major version 16, so the manifest has to contain `.iOS(.v16)`.
    expect(read('ios/App/CapApp-SPM/Package.swift')).toContain(`platforms: [.iOS(.v${major})]`);
  });

  it('is the oldest WebView the Android app accepts', () => {
    expect(capacitorConfig.android?.minWebViewVersion).toBe(MIN_ANDROID_WEBVIEW);
  });

  it('reads the same in the build targets and in the lint rule’s queries', () => {
    expect(BUILD_TARGETS).toContain(`safari${BROWSER_BASELINE.safari}`);
    expect(BROWSERSLIST_QUERIES).toContain(`ios_saf >= ${BROWSER_BASELINE.ios}`);
    expect(BUILD_TARGETS).toHaveLength(BROWSERSLIST_QUERIES.length);
  });
});
