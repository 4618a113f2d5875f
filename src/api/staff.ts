// The tracked staff's positions, as the employer screens read them from the realtime database.
// The nodes are shared, so what comes back is checked here before any of it reaches a map.
import { asText, isRecord } from './checks';
import { MalformedAnswer } from './failure';
import { ownedBusinessKey, TRACKED_IDENTITY_KEYS, TRACKED_ZONE_KEY } from '../config/storageKeys';
import { usableZone, type Zone } from '../model/businessClock';
import { LOCATION_NODES, type LocationSample } from '../model/locationRecords';
import { reasonOf } from './actions/common';
import { logDebug } from '../platform/log/log';
import { rtdb } from '../platform/rtdb/rtdb';
import { databasePath, type Json } from '../platform/rtdb/rtdbTypes';
import { storage } from '../platform/storage/storage';

const TRACKED_BUSINESS_KEY = TRACKED_IDENTITY_KEYS.businessId;

const TEXT_FIELDS = ['key', 'UserID', 'UserFname', 'UserLname', 'UserPic'] as const;

const isCoordinate = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/**
 * The positions among a node's values, in the given order. Anything without a usable latitude
 * and longitude is left out rather than put on a map; a name or picture that is not text reads
 * as empty.
 */
export function samplesFrom(values: Json[]): LocationSample[] {
  const samples: LocationSample[] = [];
  values.forEach((value, index) => {
    if (!isRecord(value) || !isCoordinate(value.latitude) || !isCoordinate(value.longitude)) {
      logDebug(`position ${index} dropped, it is not one`);
      return;
    }
    const sample = { ...value } as Record<string, unknown>;
    TEXT_FIELDS.forEach((field) => {
      if (field in sample) sample[field] = asText(sample[field]);
    });
    samples.push(sample as LocationSample);
  });
  return samples;
}

/**
 * The business whose staff the maps show: the one an owner chose, else that of the latest
 * tracked mark on this phone.
 */
async function mapBusiness(chosen: string | undefined): Promise<string | null> {
  return chosen ?? (await storage.getItem(TRACKED_BUSINESS_KEY));
}

/**
 * The current positions of the business chosen (by default that of the latest tracked mark on
 * this phone), in the order the database gives the user ids; null when the read fails or
 * brings something that is no node of positions, so the caller keeps what it has.
 */
export async function loadCurrentPositions(chosen?: string): Promise<LocationSample[] | null> {
  try {
    const business = await mapBusiness(chosen);
    if (!business) return [];
    const node = await rtdb.read(databasePath(business, LOCATION_NODES.current));
    if (node === null) return [];
    if (!isRecord(node)) throw new MalformedAnswer('the positions node is not a node');
    const values = Object.values(node);
    const samples = samplesFrom(values);
    // A node of entries none of which is a position is not an empty list: showing it as one
    // would say nobody is tracked.
    if (values.length > 0 && samples.length === 0) {
      throw new MalformedAnswer('the positions node holds no position');
    }
    return samples;
  } catch (error) {
    logDebug('staff positions not loaded:', reasonOf(error));
    return null;
  }
}

/** One employee's samples of one day ordered by time; null when nothing is stored there. */
export async function loadDayHistory(
  userId: unknown,
  day: string,
  chosen?: string,
): Promise<LocationSample[] | null> {
  const business = await mapBusiness(chosen);
  const user = asText(userId);
  if (!business || !user) return null;
  const children = await rtdb.readOrderedByChild(
    databasePath(business, LOCATION_NODES.history, user, day),
    'time',
  );
  return children.length === 0 ? null : samplesFrom(children.map((child) => child.value));
}

/**
 * The first name the tracker last wrote for one employee, or '' when there is none to read: a
 * day map opened from its address knows the employee only by id.
 */
export async function loadStaffName(userId: unknown, chosen?: string): Promise<string> {
  try {
    const business = await mapBusiness(chosen);
    const user = asText(userId);
    if (!business || !user) return '';
    const node = await rtdb.read(databasePath(business, LOCATION_NODES.current, user));
    return isRecord(node) ? asText(node.UserFname) : '';
  } catch (error) {
    logDebug('staff name not loaded:', reasonOf(error));
    return '';
  }
}

/**
 * The business whose staff the employer screens show (that of the latest tracked mark on this
 * phone), and the zone of its clock as that mark stored it; nothing when the store cannot be
 * read.
 */
export async function trackedBusiness(): Promise<{ businessId: string | null; zone: Zone }> {
  try {
    const [businessId, zone] = await Promise.all([
      storage.getItem(TRACKED_BUSINESS_KEY),
      storage.getItem(TRACKED_ZONE_KEY),
    ]);
    return { businessId, zone: usableZone(zone) };
  } catch (error) {
    logDebug('tracked business not read:', reasonOf(error));
    return { businessId: null, zone: undefined };
  }
}

/**
 * Whether the signed-in user owns `businessId`: sign-in stores a key for each business the user
 * owns. A store that cannot be read counts as not owning it.
 */
export async function ownsBusiness(businessId: string): Promise<boolean> {
  try {
    return (await storage.getItem(ownedBusinessKey(businessId))) !== null;
  } catch {
    return false;
  }
}
