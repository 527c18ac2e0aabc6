// The iOS privacy manifest: a property list Xcode can read, bundled with the app, that names every required-reason
// API the app's own Swift code and its Capacitor plugins call, with a reason Apple accepts for it.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './native-ids.ts';
import { parsePlist, type PlistValue } from './plist.ts';

const MANIFEST = join(PROJECT_ROOT, 'ios', 'App', 'App', 'PrivacyInfo.xcprivacy');

/** Apple's required-reason API categories: the calls that need one, and the reasons an app may give. */
const REQUIRED_REASON_APIS = {
  NSPrivacyAccessedAPICategoryUserDefaults: {
    calls: /\b(NS)?UserDefaults\b/,
    reasons: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
  },
  NSPrivacyAccessedAPICategoryFileTimestamp: {
    calls:
      /\b(creationDate|modificationDate|contentModificationDate|fileModificationDate|NSFileCreationDate|NSFileModificationDate|getattrlist|getattrlistbulk|fgetattrlist|getattrlistat)\b|\b[fl]?stat(at)?\s*\(/,
    reasons: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  },
  NSPrivacyAccessedAPICategorySystemBootTime: {
    calls: /\b(systemUptime|mach_absolute_time)\b/,
    reasons: ['35F9.1', '8FFB.1', '3D61.1'],
  },
  NSPrivacyAccessedAPICategoryDiskSpace: {
    calls:
      /\b(volumeAvailableCapacity\w*|volumeTotalCapacity|NSFileSystemFreeSize|NSFileSystemSize|systemFreeSize|systemSize|statfs|statvfs|fstatfs|fstatvfs|getattrlist)\b/,
    reasons: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  },
  NSPrivacyAccessedAPICategoryActiveKeyboards: {
    calls: /\bactiveInputModes\b/,
    reasons: ['3EC4.1', '54BD.1'],
  },
} as const;
/**
 * Tied to the table's keys, so a category added there is scanned for and accepted in the manifest
 * without another change.
 */
type Category = keyof typeof REQUIRED_REASON_APIS;

/** The categories whose calls a source text makes. */
function callsIn(source: string): Category[] {
  // Comments are removed first, because naming an API in one is not a call.
  const code = source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  // The result follows the table's order, not the source's. One call can belong to two categories:
  // getattrlist counts as file timestamp and as disk space. The patterns carry no g flag, so
  // test() keeps no position from one source to the next.
  return (Object.keys(REQUIRED_REASON_APIS) as Category[]).filter((category) =>
    REQUIRED_REASON_APIS[category].calls.test(code),
  );
}

function sourcesUnder(dir: string): string[] {
  // Names come back relative to dir, which is why they are joined to it again. A folder that does
  // not exist makes readdirSync throw, so a missing source folder cannot pass as one without
  // calls.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(swift|m|mm|h|c)$/.test(name) && !/(^|[/\\])Tests?[/\\]/.test(name))
    .map((name) => join(dir, name))
    .filter((path) => statSync(path).isFile());
}

/** The native code built into the iOS app: its own Swift, Capacitor's runtime and every plugin's iOS sources. */
function appSources(): string[] {
  // Reads dependencies and not devDependencies, so a plugin listed among the latter is not
  // scanned.
  const { dependencies } = JSON.parse(readFileSync(join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  // Every Capacitor package the app depends on with iOS code (the core is the web side alone).
  const plugins = Object.keys(dependencies).filter(
    (name) => /^@capacitor(-community|-firebase)?\//.test(name) && name !== '@capacitor/core',
  );
  // The packages must be installed, since their sources are read from here.
  const modules = join(PROJECT_ROOT, 'node_modules');
  // The app's own folder comes first, so when it shares a category with a plugin, the failure
  // message names the app's file.
  return [
    ...sourcesUnder(join(PROJECT_ROOT, 'ios', 'App', 'App')),
    ...sourcesUnder(join(modules, '@capacitor', 'ios')),
    ...plugins.flatMap((name) => sourcesUnder(join(modules, name, 'ios'))),
  ];
}

/**
 * Checks and narrows in one step. Arrays, dates and data are objects to typeof as well, so they
 * are ruled out separately; a missing key arrives as undefined and fails the first check.
 */
const asDict = (value: PlistValue | undefined): Record<string, PlistValue> => {
  expect(value).toBeTypeOf('object');
  expect(Array.isArray(value) || value instanceof Date || value instanceof Uint8Array).toBe(false);
  return value as Record<string, PlistValue>;
};
/**
 * A missing key fails here with a clear message, before anything iterates over it.
 */
const asArray = (value: PlistValue | undefined): PlistValue[] => {
  expect(Array.isArray(value)).toBe(true);
  return value as PlistValue[];
};

describe('the required-reason API scan', () => {
  // The last row holds two near misses: an API named in a comment, and status, which begins like
  // stat but has no bracket after it.
  it.each([
    ['let stored = UserDefaults.standard.string(forKey: key)', ['NSPrivacyAccessedAPICategoryUserDefaults']],
    ['let up = ProcessInfo.processInfo.systemUptime', ['NSPrivacyAccessedAPICategorySystemBootTime']],
    ['let when = attributes[.modificationDate] as? Date', ['NSPrivacyAccessedAPICategoryFileTimestamp']],
    ['if stat(path, &info) == 0 {', ['NSPrivacyAccessedAPICategoryFileTimestamp']],
    ['values.volumeAvailableCapacityForImportantUsage', ['NSPrivacyAccessedAPICategoryDiskSpace']],
    ['UITextInputMode.activeInputModes', ['NSPrivacyAccessedAPICategoryActiveKeyboards']],
    ['// UserDefaults are not used here\nlet status = 1', []],
  ])('finds in %o the categories %j', (source, categories) => {
    expect(callsIn(source)).toEqual(categories);
  });
});

describe('the privacy manifest', () => {
  // Parsed once while the tests are collected and only read by the cases below. A manifest that
  // parsePlist refuses therefore fails the whole file.
  const manifest = asDict(parsePlist(readFileSync(MANIFEST, 'utf8')));

  it('declares every required-reason API that the app and its plugins call, each with a reason Apple accepts', () => {
    const sources = appSources();
    // Shows that the scan reached a plugin's sources. With none found, nothing would count as used
    // and the comparison below would pass for no reason.
    expect(sources.some((path) => path.includes('PreferencesPlugin'))).toBe(true);
    // Keeps the first file found for each category, so that a failure can say where the call is.
    const used = new Map<Category, string>();
    for (const path of sources)
      for (const category of callsIn(readFileSync(path, 'utf8')))
        if (!used.has(category)) used.set(category, relative(PROJECT_ROOT, path));

    // From each declared category to its list of reasons, so that the used categories can be
    // looked up in it.
    const declared = new Map(
      asArray(manifest['NSPrivacyAccessedAPITypes']).map((entry) => {
        const dict = asDict(entry);
        return [
          dict['NSPrivacyAccessedAPIType'] as Category,
          asArray(dict['NSPrivacyAccessedAPITypeReasons']),
        ];
      }),
    );
    // Checks one direction: a used category must be declared, while a declared one without a call
    // found is accepted.
    const missing = [...used].filter(([category]) => !declared.has(category));
    expect(missing, 'used by these files and not declared').toEqual([]);
    for (const [category, reasons] of declared) {
      // Comes before the category is used as an index below, where an unknown one would give
      // undefined and a less telling error.
      expect(Object.keys(REQUIRED_REASON_APIS)).toContain(category);
      // An empty list would pass the loop below without a single check.
      expect(reasons.length).toBeGreaterThan(0);
      for (const reason of reasons) expect(REQUIRED_REASON_APIS[category].reasons).toContain(reason);
    }
    // The progress and settings are the app's own: UserDefaults for this app alone.
    expect(declared.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
  });

  it('says whether the app tracks, and names a tracking domain only if it does', () => {
    // An absent key reads as undefined and fails, so the manifest has to state the answer either
    // way.
    expect(manifest['NSPrivacyTracking']).toBeTypeOf('boolean');
    const domains = asArray(manifest['NSPrivacyTrackingDomains']);
    if (manifest['NSPrivacyTracking'] === true) expect(domains.length).toBeGreaterThan(0);
    // A listed ad host would be refused to every player who declines tracking, and with it their ads.
    expect(domains).toEqual([]);
  });

  it('declares the data the ad and analytics SDKs collect, each type once, with its purposes', () => {
    // The short names are joined to their common prefix, so Analytics becomes
    // NSPrivacyCollectedDataTypePurposeAnalytics.
    const purposes = [
      'ThirdPartyAdvertising',
      'DeveloperAdvertising',
      'Analytics',
      'ProductPersonalization',
      'AppFunctionality',
      'Other',
    ].map((purpose) => `NSPrivacyCollectedDataTypePurpose${purpose}`);
    // Checks each entry and reduces it to a pair of its type and its tracking flag, the form that
    // Object.fromEntries takes below.
    const types = asArray(manifest['NSPrivacyCollectedDataTypes']).map((entry) => {
      const dict = asDict(entry);
      expect(dict['NSPrivacyCollectedDataTypeLinked']).toBeTypeOf('boolean');
      expect(dict['NSPrivacyCollectedDataTypeTracking']).toBeTypeOf('boolean');
      const given = asArray(dict['NSPrivacyCollectedDataTypePurposes']);
      // Without this, an entry with no purposes would slip through the loop that follows.
      expect(given.length).toBeGreaterThan(0);
      for (const purpose of given) expect(purposes).toContain(purpose);
      return [dict['NSPrivacyCollectedDataType'], dict['NSPrivacyCollectedDataTypeTracking']] as const;
    });
    // Must look at the pairs themselves: in the object built next, a type given twice would
    // collapse into one key, with the later flag.
    expect(new Set(types.map(([type]) => type)).size).toBe(types.length);
    // The listed types must be present with these tracking flags. toMatchObject lets the manifest
    // declare further types.
    expect(Object.fromEntries(types)).toMatchObject({
      NSPrivacyCollectedDataTypeDeviceID: true,
      NSPrivacyCollectedDataTypeAdvertisingData: true,
      NSPrivacyCollectedDataTypeProductInteraction: false,
      NSPrivacyCollectedDataTypeCoarseLocation: false,
      NSPrivacyCollectedDataTypeCrashData: false,
      NSPrivacyCollectedDataTypePerformanceData: false,
    });
  });

  it('is bundled with the app: in the App group and in the App target’s resources', () => {
    const project = readFileSync(
      join(PROJECT_ROOT, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'),
      'utf8',
    );
    // Xcode's project file links its objects by 24-digit ids. This finds the id of the manifest's
    // file reference, from which the build entry is found, and both are then looked for in the
    // lists that use them.
    const file =
      /([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/.exec(
        project,
      )?.[1];
    expect(file).toBeDefined();
    // The build entry is a separate object that points back to the file reference; the Resources
    // phase lists this id and not the file's.
    const build = new RegExp(
      `([0-9A-F]{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file}`,
    ).exec(project)?.[1];
    expect(build).toBeDefined();
    // Takes the children of the group whose path is App, up to the first closing bracket.
    const group = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\);\s*path = App;/.exec(
      project,
    )?.[1];
    expect(group).toContain(`${file} /* PrivacyInfo.xcprivacy */`);
    // The list of files copied into the app. A manifest that is in the group alone would show in
    // Xcode but not ship.
    const resources = /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\)/.exec(
      project,
    )?.[1];
    expect(resources).toContain(`${build} /* PrivacyInfo.xcprivacy in Resources */`);
  });

  it('keeps the tracking prompt’s text in the Info.plist', () => {
    const info = asDict(
      parsePlist(readFileSync(join(PROJECT_ROOT, 'ios', 'App', 'App', 'Info.plist'), 'utf8')),
    );
    // Pins the opening sentence and leaves the rest of the text free to change. A missing key
    // fails as well.
    expect(info['NSUserTrackingUsageDescription']).toMatch(/^Pelmora shows ads between rounds\./);
  });
});

describe('the property list reader', () => {
  it('reads every kind of value', () => {
    // Carries a prolog and a doctype, so their removal is tested too, and an empty string and dict
    // written as self-closing tags.
    const xml = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
  <key>s</key><string>a &amp; b</string><key>i</key><integer>-3</integer><key>r</key><real>1.5</real>
  <key>t</key><true/><key>f</key><false/><key>a</key><array><string/><dict/></array>
  <key>d</key><data>AQI=</data>
</dict></plist>`;
    expect(parsePlist(xml)).toEqual({
      s: 'a & b',
      i: -3,
      r: 1.5,
      t: true,
      f: false,
      a: ['', {}],
      d: Uint8Array.of(1, 2),
    });
  });

  // The rows reach different checks. An unclosed string fails on the closing dict tag, and a lone
  // key on the odd count. Two strings pass the count but fail because the first is no key, and
  // bool reaches the default case of value().
  it.each([
    ['an unclosed element', '<plist><dict><key>a</key><string>b</dict></plist>'],
    ['a key with no value', '<plist><dict><key>a</key></dict></plist>'],
    ['a value with no key', '<plist><dict><string>b</string><string>c</string></dict></plist>'],
    ['a key given twice', '<plist><dict><key>a</key><true/><key>a</key><false/></dict></plist>'],
    ['an element no plist has', '<plist><dict><key>a</key><bool>yes</bool></dict></plist>'],
    ['two root values', '<plist><dict/><dict/></plist>'],
    ['text beside the values', '<plist><dict>stray<key>a</key><true/></dict></plist>'],
    ['no plist element', '<dict/>'],
  ])('refuses %s', (_case, xml) => {
    // Accepts any error, so the wording of the messages can change without touching this test.
    expect(() => parsePlist(xml)).toThrow();
  });
});
