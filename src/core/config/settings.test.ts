/*
 * Checks that a build for the stores is stopped when it lacks a required setting, while the two
 * kinds of build that may use the development defaults pass. The table hands
 * `missingReleaseSettings` its own settings; the last test goes through `checkSettings`, which
 * reads the variables captured when `settings.ts` was loaded, so those three must be unset or
 * empty wherever the tests run.
 */
import { checkSettings, missingReleaseSettings, type BuildKind } from './settings';

const release: BuildKind = { development: false, developmentDefaultsAllowed: false };
const all = {
  EXPO_PUBLIC_APPLICATION_ID: 'app',
  EXPO_PUBLIC_SERVER_URL: 'https://api.example/parse',
  EXPO_PUBLIC_ENC_PS_PUB_KEY: 'key',
};

describe('release settings', () => {
  it.each<[string, BuildKind, Record<string, string | undefined>, string[]]>([
    ['a development build uses the defaults', { ...release, development: true }, {}, []],
    [
      'a release build for the browser tests may use them',
      { ...release, developmentDefaultsAllowed: true },
      {},
      [],
    ],
    ['a release build with every setting', release, all, []],
    [
      'a release build names what it lacks',
      release,
      { ...all, EXPO_PUBLIC_SERVER_URL: undefined, EXPO_PUBLIC_ENC_PS_PUB_KEY: '' },
      ['EXPO_PUBLIC_SERVER_URL', 'EXPO_PUBLIC_ENC_PS_PUB_KEY'],
    ],
  ])('%s', (_case, build, given, missing) => {
    expect(missingReleaseSettings(build, given)).toEqual(missing);
  });

  it('stops the start of a release build without them, and not a development one', () => {
    // The names come in the key order of `releaseSettings`, so reordering that record changes this
    // message.
    expect(() => checkSettings(release)).toThrow(
      'This release build lacks its settings: EXPO_PUBLIC_APPLICATION_ID, EXPO_PUBLIC_SERVER_URL, EXPO_PUBLIC_ENC_PS_PUB_KEY',
    );
    expect(() => checkSettings({ ...release, development: true })).not.toThrow();
  });
});
