// Jest transforms app and server code with the same preset Metro uses for the app. Jest runs
// them as CommonJS, so `import()` (a chunk of its own in the web build) becomes a `require`.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['@babel/plugin-transform-dynamic-import'],
  };
};
