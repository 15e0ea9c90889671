// The app's Metro transform settings, shared with the bench's navigation shell so that both are
// built alike: modules run on first use rather than all at start-up.
function withAppTransform(config) {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: false, inlineRequires: true },
  });
  return config;
}

module.exports = { withAppTransform };
