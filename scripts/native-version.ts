// Writes package.json's version into the native projects, so that the stores see the one version the game has:
// Android's versionName/versionCode (android/app/version.properties, read by Gradle) and iOS's
// MARKETING_VERSION/CURRENT_PROJECT_VERSION (ios/version.xcconfig, the base of the App target's settings).
// Usage: node scripts/native-version.ts [--root <folder with package.json, android/ and ios/>]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const androidVersionFile = (root: string): string =>
  join(root, 'android', 'app', 'version.properties');
export const iosVersionFile = (root: string): string => join(root, 'ios', 'version.xcconfig');

export interface NativeVersion {
  /** What players see: package.json's version. */
  readonly name: string;
  /** The build number both stores want to grow with every upload: major·10000 + minor·100 + patch. */
  readonly code: number;
}

const RELEASE = /^(\d+)\.(\d+)\.(\d+)$/;
/** Google Play's largest versionCode. */
const MAX_CODE = 2_100_000_000;

/** The native version of a package version; refuses one that the stores could not order by its build number. */
export function nativeVersion(version: string): NativeVersion {
  const parts = RELEASE.exec(version);
  // A pre-release (1.2.0-beta.1) would share 1.2.0's build number, and iOS takes three plain numbers only.
  if (!parts) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = parts.slice(1).map(Number) as [number, number, number];
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch must stay below 100`);
  const code = major * 10_000 + minor * 100 + patch;
  if (code < 1 || code > MAX_CODE) throw new Error(`version "${version}" gives build number ${code}`);
  return { name: version, code };
}

const GENERATED = 'Written by scripts/native-version.ts from package.json; npm run cap:version rewrites it.';

export function androidVersionText({ name, code }: NativeVersion): string {
  return `# ${GENERATED}\nversionName=${name}\nversionCode=${code}\n`;
}

export function iosVersionText({ name, code }: NativeVersion): string {
  return `// ${GENERATED}\nPELMORA_VERSION_NAME = ${name}\nPELMORA_VERSION_CODE = ${code}\n`;
}

/** The version each platform's file holds, read back as Gradle and Xcode read it. */
export function readVersionFile(text: string, platform: 'android' | 'ios'): NativeVersion | undefined {
  const [nameKey, codeKey, separator] =
    platform === 'android'
      ? ['versionName', 'versionCode', '=']
      : ['PELMORA_VERSION_NAME', 'PELMORA_VERSION_CODE', ' = '];
  const values = new Map(
    text
      .split('\n')
      .filter((line) => line.includes(separator) && !/^\s*(#|\/\/)/.test(line))
      .map((line) => [
        line.slice(0, line.indexOf(separator)).trim(),
        line.slice(line.indexOf(separator) + separator.length).trim(),
      ]),
  );
  const name = values.get(nameKey);
  const code = Number(values.get(codeKey));
  return name !== undefined && Number.isInteger(code) ? { name, code } : undefined;
}

export function packageVersion(root: string): string {
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown };
  if (typeof version !== 'string') throw new Error('package.json has no version');
  return version;
}

function writeIfChanged(path: string, text: string): void {
  let before: string | undefined;
  try {
    before = readFileSync(path, 'utf8');
  } catch {
    before = undefined;
  }
  if (before !== text) writeFileSync(path, text);
}

function main(): void {
  const { values } = parseArgs({ options: { root: { type: 'string', default: PROJECT_ROOT } } });
  const version = nativeVersion(packageVersion(values.root));
  writeIfChanged(androidVersionFile(values.root), androidVersionText(version));
  writeIfChanged(iosVersionFile(values.root), iosVersionText(version));
  console.log(`native-version: ${version.name} (build ${version.code}) for Android and iOS`);
}

if (import.meta.main) main();
