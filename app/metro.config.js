// Metro for the app: the defaults of Expo, plus the SQLite WebAssembly module the web build loads.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The account SDK loads mqtt.js only for its push (realtime) client, which the app never opens:
// an empty module keeps about 340 KB out of every bundle.
const EMPTY_MODULES = new Set(['mqtt']);
config.resolver.resolveRequest = (context, moduleName, platform) =>
  EMPTY_MODULES.has(moduleName)
    ? { type: 'empty' }
    : context.resolveRequest(context, moduleName, platform);

// expo-sqlite's web worker needs a cross-origin isolated page (as the server sends in production).
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;
