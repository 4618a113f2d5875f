// Records of the attendance web service, typed as the app reads them and held exactly as the
// service sent them. Fields the app never reads are left out; they may still be present.

/** An id the app only passes on, stores, shows and compares as text. */
export type Identifier = string | number;

/** A calendar date written YYYY-MM-DD; anything after the tenth character is ignored. */
export type DateText = string;

export type UserRecord = {
  user_id: Identifier;
  user_first_name?: string;
  user_last_name?: string;
  user_email?: string;
  user_phone?: string;
  user_address?: string;
  user_dob?: DateText | null;
  user_join_date?: DateText | null;
  designation?: string;
  profile_img_path?: string;
  is_multiple?: string;
  device_id?: Identifier | null;
};

export type BusinessEntry = {
  business_id: Identifier;
  business_name: string;
  /**
   * The IANA time zone the business keeps its days in, where the service names one; without
   * it the business's day is the phone's.
   */
  time_zone?: unknown;
};

export type OwnedBusinessEntry = {
  business_id: Identifier;
  is_tracking: string | number | null;
};

export type ShiftTimes = {
  start_shift?: string;
  end_shift?: string;
  start_break?: string;
  end_break?: string;
  totalHours?: string;
  totalBreak?: string;
  /** "yes" where the business corrected the day's times; a service may never send it. */
  corrected?: string;
};

/** `shifts` is a one-text list on a day of leave, otherwise the day's shift times. */
export type AttendanceRow = {
  date: string;
  shifts: ShiftTimes | string[];
};

export type LeaveRecord = {
  status: string;
  from_date: string;
  to_date: string;
  description: string;
  /** The business's note with its decision, where the service sends one. */
  note?: string | null;
};

export type BusinessRule = string;

/**
 * The record of one mark, under `data` in the `getAttendanceRecord` answer, its texts read as
 * text. A part the answer leaves out is null: each step after a mark needs only its own parts.
 */
export type AttendanceRecord = {
  attendance: { emp_id: string; business_id: string; description: string } | null;
  employee: { user_first_name: string; user_last_name: string } | null;
  profile_img_path: string;
  notification_token: { token_id: string } | null;
  user_extra: { end_time: string } | null;
};

export type PromotionEntry = {
  pic: string;
  link: string;
};

/** The four marks, the values of a mark's `shift`. */
export type Shift = 'Start_shift' | 'End_shift' | 'Start_break' | 'End_break';

/** Status texts the app tests `sts` for. */
export type ServiceStatus = 'success' | 'danger' | 'warning' | 'info';

/** How the service judged a mark. */
export type MarkVerdict = Exclude<ServiceStatus, 'info'>;

/** The answer to a mark, `mark_attendance_geolocation`. */
export type MarkAnswer = {
  /** The verdict; a status the app does not know reads as a refusal. */
  sts: MarkVerdict;
  /** The service's text of its verdict; empty where it gives none. */
  msg: string;
  /** The id of the mark's record, where an accepted mark names one. */
  att_id: string | null;
  /** Whether its `tracking` says the business tracks its staff and this employee is tracked. */
  tracked: boolean;
};

/** Every answer of the service: a status, a message and the action's own fields beside them. */
export type Envelope = {
  sts?: string;
  msg?: string;
  [field: string]: unknown;
};
