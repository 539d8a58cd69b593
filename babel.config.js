module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs the app as CommonJS, where a native `import()` needs Node's experimental VM modules: there it
    // becomes a `require` behind a promise, as Metro's split bundles keep it a promise in the app.
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
