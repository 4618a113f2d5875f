// app.json holds the app's config; this adds what only a release build has, from the
// environment, so that no key or project file is ever committed: GOOGLE_SERVICES_JSON points at
// the Firebase project file, GOOGLE_MAPS_API_KEY is the Android maps key.
module.exports = ({ config }) => {
  const android = { ...config.android };
  const plugins = [...config.plugins];
  if (process.env.GOOGLE_SERVICES_JSON) {
    android.googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
    plugins.push('@react-native-firebase/app');
  }
  // The app draws Google's maps only when the build has their key; it reads this mark, never
  // the key itself.
  const extra = { ...config.extra, googleMapsKey: Boolean(process.env.GOOGLE_MAPS_API_KEY) };
  if (process.env.GOOGLE_MAPS_API_KEY) {
    android.config = { ...android.config, googleMaps: { apiKey: process.env.GOOGLE_MAPS_API_KEY } };
  }
  return { ...config, android, plugins, extra };
};
