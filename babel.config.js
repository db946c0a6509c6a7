module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each import from the UI kit goes to its own module instead of the kit's index, which runs
    // every component at start-up.
    plugins: [['react-native-paper/babel', { mappings: require.resolve('./paper-imports.js') }]],
  };
};
