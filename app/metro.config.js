// Metro for the app: the defaults of Expo, plus the SQLite WebAssembly module and the WOFF2 fonts
// the web build loads.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// Metro's cache does not notice a change of the Babel configuration: its files join the key.
config.cacheVersion = crypto
  .createHash('md5')
  .update(
    ['babel.config.js', 'paper-imports.js']
      .map((f) => fs.readFileSync(path.join(__dirname, f)))
      .join('\n'),
  )
  .digest('hex');
config.resolver.assetExts.push('wasm', 'woff2');

// The account SDK loads mqtt.js only for its push (realtime) client, which the app never opens:
// an empty module keeps about 340 KB out of every bundle.
const EMPTY_MODULES = new Set(['mqtt']);
// Paper's components import the icon family by its package paths (each would bring the font's
// whole glyph map, 185 KB): they get the app's family, cut to the glyphs the code names.
const ICON_FAMILY = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const appIconFamily = path.join(__dirname, 'src/core/widgets/material-community-icons.ts');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (EMPTY_MODULES.has(moduleName)) return { type: 'empty' };
  if (ICON_FAMILY.has(moduleName)) return { type: 'sourceFile', filePath: appIconFamily };
  return context.resolveRequest(context, moduleName, platform);
};

// expo-sqlite's web worker needs a cross-origin isolated page (as the server sends in production).
config.server.enhanceMiddleware = (middleware) => (req, res, next) => {
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Embedder-Policy', 'require-corp');
  return middleware(req, res, next);
};

module.exports = config;
