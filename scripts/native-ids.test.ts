/*
 * Checks how the AdMob application id is read from and written into the two native projects. One
 * group reads the committed manifest and Info.plist from disk and compares their ids with what the
 * build settings yield, so changing a setting without rewriting the projects fails here. The rest
 * passes small documents held as strings through the writers and reads the result back, so no test
 * changes a project file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { TEST_AD_IDS } from '../src/services/ads/ad-ids.ts';
import {
  ANDROID_MANIFEST,
  IOS_INFO_PLIST,
  buildEnv,
  nativeAppId,
  readAndroidAppId,
  readIosAppId,
  withAndroidAppId,
  withIosAppId,
} from './native-ids.ts';

const REAL_ID = 'ca-app-pub-1234567890123456~1234567890';

describe('the committed native apps', () => {
  it.each([
    ['android', ANDROID_MANIFEST, readAndroidAppId],
    ['ios', IOS_INFO_PLIST, readIosAppId],
  ] as const)(
    '%s carries the AdMob application id that the production build of MyAdmob uses',
    (platform, path, read) => {
      // The expected id also depends on the shell: buildEnv takes VITE_ variables from the process
      // environment as well as from the .env files.
      expect(read(readFileSync(path, 'utf8'))).toBe(nativeAppId(buildEnv('production'), platform));
    },
  );

  it.each(['android', 'ios'] as const)(
    "%s falls back to Google's test application id without settings",
    (platform) => {
      expect(nativeAppId({}, platform)).toBe(TEST_AD_IDS[platform].appId);
      expect(nativeAppId({ VITE_ADMOB_APP_ID: REAL_ID }, platform)).toBe(REAL_ID);
    },
  );
});

/**
 * Carries no id entry yet, so the first write takes the adding path and the second the replacing
 * one.
 */
const manifest = `<manifest>
    <application android:label="Pelmora">
        <activity android:name=".MainActivity"/>
    </application>
</manifest>
`;

const plist = `<plist version="1.0">
<dict>
\t<key>CFBundleName</key>
\t<string>Pelmora</string>
</dict>
</plist>
`;

describe('writing the application id', () => {
  it.each([
    ['the Android manifest', manifest, withAndroidAppId, readAndroidAppId],
    ['the iOS Info.plist', plist, withIosAppId, readIosAppId],
  ] as const)('into %s adds it once, then replaces it in place', (_file, text, write, read) => {
    expect(read(text)).toBeUndefined();
    const first = write(text, TEST_AD_IDS.android.appId);
    expect(read(first)).toBe(TEST_AD_IDS.android.appId);
    // Writing the id that is already there must change nothing, since the script rewrites a file
    // only when its text differs.
    expect(write(first, TEST_AD_IDS.android.appId)).toBe(first);

    const second = write(first, REAL_ID);
    expect(read(second)).toBe(REAL_ID);
    // Two pieces mean that the id occurs exactly once: an entry added beside the old one would
    // give three.
    expect(second.split(REAL_ID)).toHaveLength(2);
    expect(second.replace(REAL_ID, TEST_AD_IDS.android.appId)).toBe(first);
  });

  it('keeps the Android entry inside the application element and the iOS entry inside the top dictionary', () => {
    const android = withAndroidAppId(manifest, REAL_ID);
    expect(android.indexOf('APPLICATION_ID')).toBeLessThan(android.indexOf('</application>'));
    expect(android.indexOf('APPLICATION_ID')).toBeGreaterThan(android.indexOf('<application'));
    const ios = withIosAppId(plist, REAL_ID);
    expect(ios).toMatch(
      /<string>Pelmora<\/string>\n\t<key>GADApplicationIdentifier<\/key>\n\t<string>[^<]+<\/string>\n<\/dict>\n<\/plist>\n$/,
    );
  });

  // The first has a slash where the tilde belongs, and the third starts well but goes on with
  // markup, which only a pattern anchored at its end refuses.
  it.each(['ca-app-pub-3940256099942544/6300978111', '', 'ca-app-pub-1~2"/><evil', 'pub-1~2'])(
    'refuses %o, which would stop the app at launch',
    (appId) => {
      expect(() => withAndroidAppId(manifest, appId)).toThrow(/not an AdMob application id/);
      expect(() => withIosAppId(plist, appId)).toThrow(/not an AdMob application id/);
    },
  );
});
