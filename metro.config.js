// The Parse SDK's React Native build asks for Node's `crypto` only for randomUUID;
// hand it a small module over expo-crypto on every platform.
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const cryptoShim = path.resolve(__dirname, 'src/platform/shims/crypto.ts');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'crypto') {
    return { type: 'sourceFile', filePath: cryptoShim };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
