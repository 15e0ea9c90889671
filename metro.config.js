// Modules run on first use rather than all at start-up: the first screen pays only for what it draws.
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withAppTransform } = require('./scripts/metro_transform');

const config = withAppTransform(getDefaultConfig(__dirname));

// The HTML view uses htmlparser2's streaming parser alone; the package's index would also bring its
// DOM builder and serialiser (domhandler, domutils, dom-serializer), which nothing here uses.
const HTML_TREE = path.join(__dirname, 'src', 'common', 'html_tree.ts');
const PARSER_ONLY = path.join(path.dirname(require.resolve('htmlparser2')), 'Parser.js');
// On the web a larger picture comes as its copy under assets/web/ (same path), where there is one
// (scripts/assets/web_pictures.ts): the drawing (SVG) or a WebP; phones keep the PNG.
const ASSETS = path.join(__dirname, 'assets');
const WEB_PICTURES = path.join(ASSETS, 'web');
function webPicture(resolution) {
  if (resolution.type !== 'assetFiles' || resolution.filePaths.length !== 1) return resolution;
  const file = resolution.filePaths[0];
  if (!file.endsWith('.png') || !file.startsWith(ASSETS + path.sep) || file.startsWith(WEB_PICTURES + path.sep)) return resolution;
  const copy = path.join(WEB_PICTURES, path.relative(ASSETS, file));
  for (const ext of ['.svg', '.webp']) {
    const web = copy.replace(/\.png$/, ext);
    if (fs.existsSync(web)) return { type: 'assetFiles', filePaths: [web] };
  }
  return resolution;
}

// On the web, Animated comes without its list wrappers (src/platform/web_animated.js): no web code
// draws an Animated list (the tab screens' pager is the app's own there), and the wrappers bring the
// virtualized-list code into the first load.
const RNW_ANIMATED = require.resolve('react-native-web/dist/exports/Animated');
const WEB_ANIMATED = path.join(__dirname, 'src', 'platform', 'web_animated.js');
function webAnimated(resolution) {
  if (resolution.type !== 'sourceFile' || resolution.filePath !== RNW_ANIMATED) return resolution;
  return { type: 'sourceFile', filePath: WEB_ANIMATED };
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'htmlparser2' && context.originModulePath === HTML_TREE) return { type: 'sourceFile', filePath: PARSER_ONLY };
  const resolution = context.resolveRequest(context, moduleName, platform);
  return platform === 'web' ? webAnimated(webPicture(resolution)) : resolution;
};

module.exports = config;
