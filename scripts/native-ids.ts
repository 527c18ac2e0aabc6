// Writes the AdMob application id into the Android manifest and the iOS Info.plist, from the same build
// settings (and the same defaults) that MyAdmob reads (ad-ids.ts, which plain Node can load), so the native SDKs and the web code always agree.
// Usage: node scripts/native-ids.ts [--mode production] [--platform android|ios] [--root <folder with android/ and ios/>]
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { loadEnv } from 'vite';
import { readAdSettings, type AdEnv } from '../src/services/ads/ad-ids.ts';

export const PROJECT_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidManifestIn = (root: string): string =>
  join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const iosInfoPlistIn = (root: string): string => join(root, 'ios', 'App', 'App', 'Info.plist');
export const ANDROID_MANIFEST = androidManifestIn(PROJECT_ROOT);
export const IOS_INFO_PLIST = iosInfoPlistIn(PROJECT_ROOT);

export type NativePlatform = 'android' | 'ios';

const ANDROID_ENTRY =
  /<meta-data\s+android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"\s*\/>/;
const IOS_ENTRY = /<key>GADApplicationIdentifier<\/key>\s*<string>([^<]*)<\/string>/;
/** An AdMob application id: the publisher id, a tilde, the application's number. */
const APP_ID_FORM = /^ca-app-pub-\d+~\d+$/;

function checked(appId: string): string {
  // The SDKs stop the app at launch on a malformed id, so a typo is caught here instead.
  if (!APP_ID_FORM.test(appId)) throw new Error(`"${appId}" is not an AdMob application id (ca-app-pub-…~…)`);
  return appId;
}

/** The AdMob application id that the Android manifest carries, if any. */
export function readAndroidAppId(manifest: string): string | undefined {
  return ANDROID_ENTRY.exec(manifest)?.[1];
}

/** The AdMob application id that the iOS Info.plist carries, if any. */
export function readIosAppId(plist: string): string | undefined {
  return IOS_ENTRY.exec(plist)?.[1];
}

/** The manifest with its AdMob application id set: replaced where present, added to the application otherwise. */
export function withAndroidAppId(manifest: string, appId: string): string {
  const entry = `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${checked(appId)}"/>`;
  if (ANDROID_ENTRY.test(manifest)) return manifest.replace(ANDROID_ENTRY, entry);
  if (!manifest.includes('</application>'))
    throw new Error('the Android manifest has no <application> element');
  return manifest.replace(/(\n?)([ \t]*)<\/application>/, `$1$2$2${entry}\n$2</application>`);
}

/** The Info.plist with its AdMob application id set: replaced where present, added to the top dictionary otherwise. */
export function withIosAppId(plist: string, appId: string): string {
  const value = checked(appId);
  if (IOS_ENTRY.test(plist)) {
    return plist.replace(IOS_ENTRY, (whole, old: string) =>
      whole.replace(`<string>${old}</string>`, `<string>${value}</string>`),
    );
  }
  const end = /\n<\/dict>\s*<\/plist>\s*$/;
  if (!end.test(plist)) throw new Error('the Info.plist has no top-level <dict>');
  return plist.replace(
    end,
    (closing) => `\n\t<key>GADApplicationIdentifier</key>\n\t<string>${value}</string>${closing}`,
  );
}

/** The build settings of a Vite mode: the process environment and the .env files, as `vite build` reads them. */
export function buildEnv(mode: string): AdEnv {
  return loadEnv(mode, PROJECT_ROOT, 'VITE_');
}

/** The application id each platform gets from these settings: the same as MyAdmob.appId on that platform. */
export function nativeAppId(env: AdEnv, platform: NativePlatform): string {
  return readAdSettings(env, platform).appId;
}

function write(path: string, edit: (text: string) => string): void {
  const before = readFileSync(path, 'utf8');
  const after = edit(before);
  if (after !== before) writeFileSync(path, after);
}

function main(): void {
  const { values } = parseArgs({
    options: {
      mode: { type: 'string', default: 'production' },
      platform: { type: 'string' },
      // Where the native projects are: a test points this at copies.
      root: { type: 'string', default: PROJECT_ROOT },
    },
  });
  const platforms: NativePlatform[] =
    values.platform === 'android' || values.platform === 'ios' ? [values.platform] : ['android', 'ios'];
  if (values.platform !== undefined && platforms.length !== 1)
    throw new Error(`unknown platform "${values.platform}"`);
  const env = buildEnv(values.mode);
  for (const platform of platforms) {
    const appId = nativeAppId(env, platform);
    if (platform === 'android')
      write(androidManifestIn(values.root), (text) => withAndroidAppId(text, appId));
    else write(iosInfoPlistIn(values.root), (text) => withIosAppId(text, appId));
    console.log(`native-ids: ${platform} AdMob application id ${appId}`);
  }
}

if (import.meta.main) main();
