// A release build speaks HTTPS to everything but this phone itself: plain HTTP only to
// 127.0.0.1 and localhost, where a service on a computer is reached through `adb reverse`. A
// debug build keeps taking plain HTTP from anywhere, as it needs for the development server on
// the computer; its own copy of the file replaces the release one.
const fs = require('fs');
const path = require('path');

const { withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const NAME = 'network_security_config';

const RELEASE = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">127.0.0.1</domain>
        <domain includeSubdomains="false">localhost</domain>
    </domain-config>
</network-security-config>
`;

const DEBUG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
    <base-config cleartextTrafficPermitted="true" />
</network-security-config>
`;

function write(root, sourceSet, contents) {
  const dir = path.join(root, 'app', 'src', sourceSet, 'res', 'xml');
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(path.join(dir, `${NAME}.xml`), contents);
}

module.exports = function withNetworkSecurityConfig(config) {
  const withFiles = withDangerousMod(config, [
    'android',
    (mod) => {
      write(mod.modRequest.platformProjectRoot, 'main', RELEASE);
      write(mod.modRequest.platformProjectRoot, 'debug', DEBUG);
      return mod;
    },
  ]);
  return withAndroidManifest(withFiles, (mod) => {
    const [application] = mod.modResults.manifest.application;
    application.$['android:networkSecurityConfig'] = `@xml/${NAME}`;
    return mod;
  });
};
