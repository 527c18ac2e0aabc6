// The release signing key is the publisher's alone: Gradle reads it from a git-ignored file or the environment,
// and git refuses to take the key or its passwords wherever they are put.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PROJECT_ROOT } from './native-ids.ts';

describe('signing the Android release', () => {
  const gradle = readFileSync(join(PROJECT_ROOT, 'android', 'app', 'build.gradle'), 'utf8');

  it('takes every part of the key from keystore.properties or the environment, and signs the release with it', () => {
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    for (const [key, variable] of [
      ['storeFile', 'PELMORA_KEYSTORE'],
      ['storePassword', 'PELMORA_KEYSTORE_PASSWORD'],
      ['keyAlias', 'PELMORA_KEY_ALIAS'],
      ['keyPassword', 'PELMORA_KEY_PASSWORD'],
    ])
      expect(gradle).toContain(`signing('${key}', '${variable}')`);
    expect(gradle).toMatch(
      /release \{\s*\/\/[^\n]*\n\s*if \(releaseKeystore\) \{\s*signingConfig signingConfigs\.release/,
    );
    // No password or key path is written into the build itself.
    expect(gradle).not.toMatch(/(storePassword|keyPassword)\s+['"]/);
  });

  it.each([
    'android/keystore.properties',
    'android/app/upload.jks',
    'release.keystore',
    'keys/pelmora-upload.jks',
  ])('leaves %s out of the repository', (path) => {
    const result = spawnSync('git', ['check-ignore', '--no-index', '-q', path], { cwd: PROJECT_ROOT });
    expect(result.status).toBe(0);
  });

  it('keeps the example of keystore.properties, which holds no secret, in the repository', () => {
    const result = spawnSync(
      'git',
      ['check-ignore', '--no-index', '-q', 'android/keystore.properties.example'],
      {
        cwd: PROJECT_ROOT,
      },
    );
    expect(result.status).toBe(1);
  });
});
