// app.json holds the app's config; this adds what only a release build has. The Firebase
// project file is never committed: point GOOGLE_SERVICES_JSON at it when building for Android.
module.exports = ({ config }) => {
  const googleServicesFile = process.env.GOOGLE_SERVICES_JSON;
  if (!googleServicesFile) return config;
  return {
    ...config,
    android: { ...config.android, googleServicesFile },
    plugins: [...config.plugins, '@react-native-firebase/app'],
  };
};
