import { location } from '../../platform/location/location';
import { logDebug } from '../../platform/log/log';

export const PLACE_NOT_FOUND =
  'Your position could not be found. Please try again outside, or choose the place on the map.';
export const PLACE_REFUSED =
  'Vorlani may not use your position: allow it in the settings, or choose the place on the map.';
export const LOCATION_OFF =
  'Location is off on this phone: switch it on, or choose the place on the map.';

/** How long the owner waits for a first fix, as a phone may need outdoors. */
const PLACE_WAIT_MS = 15_000;

/** Decimal places kept of a position: about a tenth of a metre. */
const PLACES = 6;

/** A coordinate as the settings' fields write it. */
export const coordinateText = (value: number) => String(Number(value.toFixed(PLACES)));

/**
 * Where this phone is, for the place of the business: the position, or what to tell the person
 * when there is none. The permission is asked for here when it is not held yet.
 */
export async function phonePlace(): Promise<{ latitude: number; longitude: number } | string> {
  try {
    if (!(await location.mayUsePosition())) {
      const granted = await location.requestPosition({
        title: 'We need to access your location',
        message: 'Your position is taken as the place of the business',
      });
      if (!granted) return PLACE_REFUSED;
    }
    if (!(await location.servicesEnabled())) return LOCATION_OFF;
    const fix = await location.latestPosition(PLACE_WAIT_MS);
    return fix ? { latitude: fix.latitude, longitude: fix.longitude } : PLACE_NOT_FOUND;
  } catch (error) {
    logDebug('no position for the business:', error instanceof Error ? error.message : error);
    return PLACE_NOT_FOUND;
  }
}

/** The zone this phone keeps its clock in, as an IANA name; empty where it names none. */
export function phoneZone(): string {
  try {
    // Some engines name no zone at all.
    const options: Partial<Intl.ResolvedDateTimeFormatOptions> =
      Intl.DateTimeFormat().resolvedOptions();
    return options.timeZone ?? '';
  } catch {
    return '';
  }
}
