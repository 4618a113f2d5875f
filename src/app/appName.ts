/**
 * The name the root component is registered under, which the Android side starts: app.json's
 * "name". Kept here so the app does not carry the whole config file for one word.
 */
export const APP_NAME = 'Vorlani';
