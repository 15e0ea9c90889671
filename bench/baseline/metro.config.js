// The baseline uses the app's own node_modules and Metro transform settings, so both are measured
// on the same versions, built alike.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withAppTransform } = require('../../scripts/metro_transform');

const root = path.resolve(__dirname, '../..');
// BENCH_PLAIN_SHELL=1: Metro's defaults, as the shell was first built (kept for comparable sizes).
const config = process.env.BENCH_PLAIN_SHELL === '1' ? getDefaultConfig(__dirname) : withAppTransform(getDefaultConfig(__dirname));
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
module.exports = config;
