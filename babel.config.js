module.exports = function (api) {
  const test = api.env('test');
  api.cache.using(() => test);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs pages as CommonJS: on-demand pages load through require there.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
