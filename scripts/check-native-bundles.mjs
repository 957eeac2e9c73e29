// Builds the Android and iOS JavaScript bundles, so that an import that only breaks on a phone
// fails here too. Output goes to a throwaway folder.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
const out = mkdtempSync(join(tmpdir(), 'native-bundles-'));
try {
  for (const platform of ['android', 'ios']) {
    const started = Date.now();
    execFileSync(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', join(out, platform)],
      {
        env,
        stdio: ['ignore', 'ignore', 'inherit'],
      },
    );
    console.log(`${platform} bundle built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
