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
