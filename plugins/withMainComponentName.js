// The root component is registered under the app's own name rather than Expo's default "main",
// so the Android activity has to ask for that name.
const { withMainActivity } = require('expo/config-plugins');

const { name } = require('../app.json');

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    mod.modResults.contents = mod.modResults.contents.replace(
      /getMainComponentName\(\)(: String)? = "main"|return "main";/,
      (found) => found.replace('"main"', JSON.stringify(name)),
    );
    return mod;
  });
};
