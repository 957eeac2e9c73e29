// The Parse SDK's React Native build asks for Node's `crypto` only for randomUUID;
// hand it a small module over expo-crypto on every platform.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const cryptoShim = path.resolve(__dirname, 'src/platform/shims/crypto.ts');
// `npm run bench` also builds the web app with every signed-in screen in the home's file, as it
// was before the screens loaded apart, to time sign-in to home both ways: the phone's list of
// screens (signedInScreenComponents.native.tsx) stands in for the web's.
const screensWithTheHome = process.env.WEB_SCREENS_WITH_THE_HOME === '1';

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'crypto') {
    return { type: 'sourceFile', filePath: cryptoShim };
  }
  if (
    screensWithTheHome &&
    platform === 'web' &&
    moduleName.endsWith('/signedInScreenComponents')
  ) {
    return context.resolveRequest(context, `${moduleName}.native.tsx`, platform);
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
