module.exports = function (api) {
  // Jest runs the modules as CommonJS without a loader for import(): there, a
  // module loaded on demand is a require run when asked for, as on a phone.
  const underJest = api.env('test');
  api.cache.using(() => underJest);
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
