// Metro's Babel: Expo's preset, and Paper's import rewrite: `import { Button } from
// 'react-native-paper'` becomes an import of that component's own file, so a bundle carries
// only the components it uses instead of the whole library (for the web app's first page).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./paper-imports.js') }]],
  };
};
