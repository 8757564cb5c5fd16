module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Metro splits bundles at import(); jest runs CommonJS, so there it becomes a require.
    plugins: isTest ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
