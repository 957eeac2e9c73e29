// `npm run test:doctor`: expo-doctor, then `expo install --check` (every package at the version
// the installed SDK names). Three of the doctor's checks ask Expo's servers: the config schema,
// the React Native Directory and the newest list of bundled modules. Offline (EXPO_OFFLINE=1, as
// `.ci/run` sets) the schema check reports its network error as a warning, the bundled-module
// list falls back to the copy inside the installed `expo`, and the directory check is skipped; every
// other check still fails the run.
import { spawnSync } from 'node:child_process';

const offline = process.env.EXPO_OFFLINE === '1';
const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  ...(offline && {
    EXPO_DOCTOR_WARN_ON_NETWORK_ERRORS: '1',
    EXPO_DOCTOR_ENABLE_DIRECTORY_CHECK: '0',
  }),
};

for (const args of [['expo-doctor'], ['expo', 'install', '--check']]) {
  const run = spawnSync('npx', ['--no-install', ...args], { stdio: 'inherit', env });
  if (run.status !== 0) {
    console.error(`${args.join(' ')} failed`);
    process.exit(run.status ?? 1);
  }
}
