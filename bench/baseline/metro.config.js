// The baseline uses the app's own node_modules and Metro transform settings, so both are measured
// on the same versions, built alike.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { useAppTransform } = require('../../scripts/metro_transform');

const root = path.resolve(__dirname, '../..');
const config = useAppTransform(getDefaultConfig(__dirname));
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
