// Modules run on first use rather than all at start-up: the first screen pays only for what it draws.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withAppTransform } = require('./scripts/metro_transform');

const config = withAppTransform(getDefaultConfig(__dirname));

// The HTML view uses htmlparser2's streaming parser alone; the package's index would also bring its
// DOM builder and serialiser (domhandler, domutils, dom-serializer), which nothing here uses.
const HTML_TREE = path.join(__dirname, 'src', 'common', 'html_tree.ts');
const PARSER_ONLY = path.join(path.dirname(require.resolve('htmlparser2')), 'Parser.js');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  moduleName === 'htmlparser2' && context.originModulePath === HTML_TREE
    ? { type: 'sourceFile', filePath: PARSER_ONLY }
    : context.resolveRequest(context, moduleName, platform);

module.exports = config;
