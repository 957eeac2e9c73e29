// The app's version is written once, in package.json; the app and the iOS build number read it.
const { version } = require('./package.json');

module.exports = ({ config }) => ({
  ...config,
  version,
  ios: { ...config.ios, buildNumber: version },
});
