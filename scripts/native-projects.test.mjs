// `npm run test:native`: generates the Android and iOS projects from app.json the way a phone
// build does (`expo prebuild --clean`, in a throwaway copy) and checks what a phone gets from
// them: permissions, usage texts, alarm sounds, notification icon, ids and versions.
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';

const repo = resolve(import.meta.dirname, '..');
const { version } = JSON.parse(readFileSync(join(repo, 'package.json'), 'utf8'));
const appId = 'digital.zelto.borvana';
/**
 * flatMap lays the pairs out flat: three names by two extensions give six files, starting
 * default_alarm.mp3, default_alarm.wav. Both platforms are checked against this one list.
 */
const sounds = ['default_alarm', 'short_alarm', 'long_alarm'].flatMap((name) => [
  `${name}.mp3`,
  `${name}.wav`,
]);

/** Every permission the Android app holds, and why; anything else is a fault. */
const androidPermissions = {
  'android.permission.INTERNET': 'the backend',
  'android.permission.ACCESS_COARSE_LOCATION': 'the parking sector the phone is in',
  'android.permission.ACCESS_FINE_LOCATION': 'the parking sector the phone is in',
  'android.permission.POST_NOTIFICATIONS': 'the expiry alarms (Android 13 and later)',
  'android.permission.SCHEDULE_EXACT_ALARM': 'an expiry alarm at its minute (Android 12)',
  'android.permission.USE_EXACT_ALARM': 'an expiry alarm at its minute (Android 13 and later)',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'the alarms scheduled again after a restart',
  'android.permission.VIBRATE': 'the alarm notification',
  'android.permission.WAKE_LOCK': 'the alarm notification',
  'android.permission.USE_BIOMETRIC': 'signing in with the stored password',
  'android.permission.USE_FINGERPRINT': 'signing in with the stored password (older phones)',
};
/** What the project template or a library adds and this app has no use for. */
const blockedPermissions = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/**
 * Also the base of the precise-location text checked below, so a change of the words "sua
 * localização" affects that comparison too.
 */
const location = 'Usamos sua localização para encontrar o setor de estacionamento onde você está.';
/** Every usage text iOS shows when the app asks; a key not listed here must not be there. */
const iosUsageTexts = {
  NSLocationWhenInUseUsageDescription: location,
  NSFaceIDUsageDescription:
    'Usamos o reconhecimento facial para entrar no aplicativo com a senha guardada no seu telefone.',
};

/**
 * The development build's own question, in the dev launcher's words: it looks for `npm start` on
 * the local network. Its build phase deletes the text (by those words) from release builds.
 */
const developmentOnly = {
  NSLocalNetworkUsageDescription: /^Expo Dev Launcher uses the local network/,
};

/**
 * Filled by the before hook, which runs after the describe bodies have been evaluated. Anything
 * that reads the generated projects must therefore be a function called inside a test, as manifest
 * and plist are.
 */
let dir;
let prebuildOutput;
const read = (...path) => readFileSync(join(dir, ...path), 'utf8');

// Runs once for the whole file: all the tests read the same generated projects and none changes
// them.
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'native-projects-'));
  // Besides the assets and node_modules below, prebuild finds only these files here; a config that
  // comes to read another file of the repository needs it copied too.
  for (const file of ['app.json', 'app.config.js', 'package.json']) {
    cpSync(join(repo, file), join(dir, file));
  }
  mkdirSync(join(dir, 'src'));
  cpSync(join(repo, 'src/assets'), join(dir, 'src/assets'), { recursive: true });
  // A link stands in for an installation, which --no-install also leaves out, so Expo and its
  // plugins are the repository's own installed ones.
  symlinkSync(join(repo, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // spawnSync does not throw on a non-zero exit, hence the status check below. The fixed variables
  // come after process.env so that they win over the caller's, and the encoding makes both outputs
  // strings that can be joined.
  const run = spawnSync(
    'npx',
    ['expo', 'prebuild', '--no-install', '--clean', '--platform', 'all'],
    {
      cwd: dir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    },
  );
  // Kept before the assertion, which shows it as the failure message; the first test searches it
  // as well.
  prebuildOutput = run.stdout + run.stderr;
  assert.equal(run.status, 0, prebuildOutput);
});
// Removing the folder recursively deletes the node_modules link itself, not the packages it points
// to.
after(() => rmSync(dir, { recursive: true, force: true }));

it('prebuild warns about nothing the app config asks for', () => {
  // Such advice leaves the exit status at 0, so only the printed text reveals it.
  assert.doesNotMatch(prebuildOutput, /Install [\w-]+ in your project/);
});

describe('Android', () => {
  const manifest = () => read('android/app/src/main/AndroidManifest.xml');
  const main = 'android/app/src/main/res';

  it('holds each permission it has a use for, and no other', () => {
    // The second group holds the rest of the tag. An entry with tools:node="remove" tells the
    // manifest merger to drop that permission, so it does not count as held.
    const held = [...manifest().matchAll(/<uses-permission android:name="([^"]+)"([^>]*)>/g)]
      .filter(([, , rest]) => !rest.includes('tools:node="remove"'))
      .map(([, name]) => name);
    // Both lists are sorted because order means nothing here; a missing, an extra or a repeated
    // permission each fails.
    assert.deepEqual(held.sort(), Object.keys(androidPermissions).sort());
  });

  it('removes what the template and the libraries would add besides', () => {
    for (const name of blockedPermissions) {
      assert.match(manifest(), new RegExp(`android:name="${name}" tools:node="remove"`), name);
    }
  });

  it('carries the six alarm sounds as raw resources, as the channels name them', () => {
    assert.deepEqual(readdirSync(join(dir, main, 'raw')).sort(), [...sounds].sort());
    for (const sound of sounds) {
      // Compared byte for byte, so a file with the right name but other contents fails.
      assert.ok(
        readFileSync(join(dir, main, 'raw', sound)).equals(
          readFileSync(join(repo, 'src/assets/sounds', sound)),
        ),
        sound,
      );
    }
  });

  it('draws notifications with the app icon in the app colour', () => {
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      assert.ok(
        readdirSync(join(dir, main, `drawable-${density}`)).includes('notification_icon.png'),
      );
    }
    // The pictures alone have no effect: this entry is what makes the notifications library use
    // them.
    assert.match(
      manifest(),
      /android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    assert.match(read(main, 'values/colors.xml'), /name="notification_icon_color">#284D64</);
  });

  it('keeps the light interface style', () => {
    assert.match(
      read(main, 'values/strings.xml'),
      /expo_system_ui_user_interface_style[^>]*>light</,
    );
  });

  it('has the app id and the version of package.json', () => {
    const gradle = read('android/app/build.gradle');
    assert.match(gradle, new RegExp(`applicationId '${appId}'`));
    // The word boundary keeps a longer number, such as 2120, from matching.
    assert.match(gradle, /versionCode 212\b/);
    assert.match(gradle, new RegExp(`versionName "${version}"`));
  });
});

describe('iOS', () => {
  // The folder is found by its Info.plist, not by a fixed name. isDirectory comes first because
  // listing a plain file would throw.
  const appFolder = () =>
    readdirSync(join(dir, 'ios'), { withFileTypes: true }).find(
      (entry) =>
        entry.isDirectory() && readdirSync(join(dir, 'ios', entry.name)).includes('Info.plist'),
    ).name;
  const plist = () => read('ios', appFolder(), 'Info.plist');
  // Gives undefined when the key is absent or its value is not a string, so a comparison with an
  // expected text then fails.
  const stringOf = (key) => plist().match(new RegExp(`<key>${key}</key>\\s*<string>([^<]*)<`))?.[1];
  const project = () => {
    const folder = readdirSync(join(dir, 'ios')).find((name) => name.endsWith('.xcodeproj'));
    return read('ios', folder, 'project.pbxproj');
  };

  it('asks in Portuguese, and only for what the app uses', () => {
    // The closing tag must follow "UsageDescription" directly, so
    // NSLocationTemporaryUsageDescriptionDictionary is not caught here and gets its own check
    // below.
    const keys = [...plist().matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map(
      ([, key]) => key,
    );
    assert.deepEqual(
      keys.sort(),
      [...Object.keys(iosUsageTexts), ...Object.keys(developmentOnly)].sort(),
    );
    for (const [key, text] of Object.entries(iosUsageTexts)) assert.equal(stringOf(key), text, key);
    for (const [key, text] of Object.entries(developmentOnly))
      assert.match(stringOf(key), text, key);
    const purposes = plist().match(
      /<key>NSLocationTemporaryUsageDescriptionDictionary<\/key>\s*<dict>([\s\S]*?)<\/dict>/,
    )?.[1];
    // The dictionary is optional: without it the loop has nothing to go through. With it, each
    // text must read "Usamos sua localização precisa para encontrar…".
    for (const [, text] of (purposes ?? '').matchAll(/<string>([^<]*)</g)) {
      assert.equal(text, location.replace('sua localização', 'sua localização precisa'));
    }
    // Expo's plugins use English texts of this form when the config gives none.
    assert.doesNotMatch(plist(), /Allow \$\(PRODUCT_NAME\)/);
  });

  it('bundles the six alarm sounds', () => {
    assert.deepEqual(
      readdirSync(join(dir, 'ios', appFolder()))
        .filter((name) => /\.(mp3|wav)$/.test(name))
        .sort(),
      [...sounds].sort(),
    );
    // Lying in the folder is not enough: Xcode bundles a file only when the project lists it among
    // the resources.
    for (const sound of sounds) assert.match(project(), new RegExp(`${sound} in Resources`));
  });

  it('wakes for remote notifications and keeps the light interface style', () => {
    // The pattern looks at the first entry of the array only, so another mode placed before this
    // one fails the test.
    assert.match(plist(), /<key>UIBackgroundModes<\/key>\s*<array>\s*<string>remote-notification</);
    assert.equal(stringOf('UIUserInterfaceStyle'), 'Light');
  });

  it('has the bundle id and the version of package.json', () => {
    assert.match(project(), new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = "?${appId}"?;`));
    assert.equal(stringOf('CFBundleShortVersionString'), version);
    // On iOS the build number is the package version as well, unlike Android's separate
    // versionCode.
    assert.equal(stringOf('CFBundleVersion'), version);
  });
});
