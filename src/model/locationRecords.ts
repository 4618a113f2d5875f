import type { Day } from './businessClock';

/** One position the tracker wrote; history samples and current positions share the shape. */
export type LocationSample = {
  latitude: number;
  longitude: number;
  time: number;
  key: string;
  UserID?: string;
  UserFname?: string;
  UserLname?: string;
  UserPic?: string;
};

/** The last position of one tracked employee, keyed by the employee's id. */
export type CurrentLocationEntry = LocationSample;

/**
 * The two nodes under each business in the realtime database: every employee's samples by day,
 * and each one's last position.
 */
export const LOCATION_NODES = { history: 'locationHistory', current: 'CurrentLocation' } as const;

const pad = (value: number) => String(value).padStart(2, '0');

/** The key of one day of a history, "DD-MM-YYYY", as the tracker files it and the maps read it. */
export const historyDayKey = ({ year, month, day }: Day) => `${pad(day)}-${pad(month)}-${year}`;
