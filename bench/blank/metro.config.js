const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [repoRoot];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
// As in the app: the Parse SDK's React Native build asks for Node's `crypto` only for randomUUID.
const cryptoShim = path.join(repoRoot, 'src/platform/shims/crypto.ts');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'crypto'
    ? { type: 'sourceFile', filePath: cryptoShim }
    : context.resolveRequest(context, moduleName, platform);
module.exports = config;
