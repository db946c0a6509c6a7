module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Each import from the UI kit goes to its own module instead of the kit's index, which runs
    // every component at start-up; the same rewrite keeps ramda's index out of the bundle.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./babel/paper-imports.js') }],
      ['react-native-paper/babel', { mappings: require.resolve('./babel/ramda-imports.js') }, 'ramda-imports'],
    ],
  };
};
