// Runs before `npm install` / `npm ci`: on an older Node the install would pass and the tools
// (Expo SDK 58, expo-doctor, the backend) fail later with errors that do not name the cause.
// Plain CommonJS without newer syntax, so that it runs on any Node that might be installed.
const wanted = require('../package.json').engines.node;
const parts = process.versions.node.split('.').map(Number);
const min = wanted
  .replace(/^>=\s*/, '')
  .split('.')
  .map(Number);
const older =
  parts[0] < min[0] ||
  (parts[0] === min[0] && (parts[1] < min[1] || (parts[1] === min[1] && parts[2] < min[2])));
if (older) {
  console.error(
    '\nThis project needs Node ' +
      wanted +
      ' (Node 24 LTS, see .nvmrc); this is Node ' +
      process.versions.node +
      '.\n' +
      'Install Node 24 (for example `nvm install`), or run `bash .ci/run`, which fetches it from ' +
      'the npm registry.\n',
  );
  process.exit(1);
}
