// Modules run on first use rather than all at start-up: the first screen pays only for what it draws.
// Production exports also drop the exports nothing imports (Expo's tree shaking, which needs the
// graph optimisation and Metro's own import support); development bundles are unaffected.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
module.exports = config;
