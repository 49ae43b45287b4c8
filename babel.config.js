// Jest transforms app and server code with the same preset Metro uses for the app.
module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
