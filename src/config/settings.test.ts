/*
 * Checks how the app settles its service addresses: the environment's value if set, otherwise a
 * default, each passed through the https-or-loopback check. Environments are handed in as plain
 * objects, so the cases do not depend on the build's variables. Importing the settings module
 * still builds the real settings once, so a bad address in the process environment throws before a
 * case runs.
 */
import { defaultService } from './localService.web';
import { checkAddress, loadSettings } from './settings';

describe('settings', () => {
  it('points every address at the local service by default', () => {
    expect(loadSettings({})).toEqual({
      primaryUrl: 'http://127.0.0.1:8080',
      alternateUrl: 'http://127.0.0.1:8080',
      pushRelayUrl: 'http://127.0.0.1:8080',
      contactEmail: 'support@vorlani.example',
      rtdbUrl: 'http://127.0.0.1:8080/rtdb',
    });
  });

  // The database address follows the service given, not the alternate one: 9090 gains /rtdb.
  it('points the addresses left unset at the service given, the page’s own in a browser', () => {
    expect(
      loadSettings(
        { EXPO_PUBLIC_ALTERNATE_URL: 'https://two.example.com' },
        'http://127.0.0.1:9090',
      ),
    ).toEqual({
      primaryUrl: 'http://127.0.0.1:9090',
      alternateUrl: 'https://two.example.com',
      pushRelayUrl: 'http://127.0.0.1:9090',
      contactEmail: 'support@vorlani.example',
      rtdbUrl: 'http://127.0.0.1:9090/rtdb',
    });
  });

  it.each([
    ['http://127.0.0.1:9090', 'http://127.0.0.1:9090'],
    ['http://localhost:8138', 'http://localhost:8138'],
    ['https://attendance.example', 'https://attendance.example'],
    // An address the app may not use, or none at all, leaves the local service's own.
    ['http://192.168.1.20:8080', 'http://127.0.0.1:8080'],
    ['file://', 'http://127.0.0.1:8080'],
    ['null', 'http://127.0.0.1:8080'],
    [undefined, 'http://127.0.0.1:8080'],
  ])('a page served from %s looks for the service at %s', (origin, service) => {
    expect(defaultService(origin)).toBe(service);
  });

  it('takes the build-time values', () => {
    const loaded = loadSettings({
      EXPO_PUBLIC_PRIMARY_URL: 'https://one.example.com/',
      EXPO_PUBLIC_ALTERNATE_URL: 'https://two.example.com',
      EXPO_PUBLIC_CONTACT_EMAIL: 'help@example.com',
    });
    expect(loaded.primaryUrl).toBe('https://one.example.com');
    expect(loaded.alternateUrl).toBe('https://two.example.com');
    expect(loaded.contactEmail).toBe('help@example.com');
  });

  // The loopback pattern is anchored at both ends, which turns down 127.0.0.1.example.com.
  it.each([
    ['https://service.example.com', true],
    ['http://127.0.0.1:8080', true],
    ['http://127.4.5.6', true],
    ['http://localhost:3000', true],
    ['http://[::1]:8080', true],
    ['http://service.example.com', false],
    ['http://10.0.2.2:8080', false],
    ['http://127.0.0.1.example.com', false],
    ['ftp://127.0.0.1', false],
    ['not an address', false],
  ])('%s accepted: %s', (value, accepted) => {
    // Wrapped in a function so that expect can catch the throw.
    const check = () => checkAddress('EXPO_PUBLIC_PRIMARY_URL', value);
    if (accepted) expect(check).not.toThrow();
    else expect(check).toThrow(/EXPO_PUBLIC_PRIMARY_URL/);
  });
});
