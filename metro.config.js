// The bundler's settings: Expo's, except that in the browser a module is run when something
// first uses what it exports, not when a module that imports it runs. The first screen then
// runs only the code it draws with; the rest of what it imports runs later, when used.
// Imports made for their side effects alone (`import './x'`) still run where they stand. The
// phone's build keeps Expo's defaults: its background tasks are defined when their modules run.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, ...rest) => {
  const defaults = await expoTransformOptions(entryPoints, options, ...rest);
  if (options.platform !== 'web') return defaults;
  return { ...defaults, transform: { ...defaults.transform, inlineRequires: true } };
};

module.exports = config;
