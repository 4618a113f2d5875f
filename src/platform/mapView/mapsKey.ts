import Constants from 'expo-constants';

// The app's config marks a build made with a maps key (app.config.js); the key itself stays in
// the Android manifest, where the maps library reads it.
export const hasGoogleMapsKey = (): boolean => Constants.expoConfig?.extra?.googleMapsKey === true;
