import type { UserRecord } from '../../model/records';

export type ProfileField = 'firstName' | 'lastName' | 'phone' | 'address' | 'dob';

/** What the profile editor holds while it is open. */
export type ProfileForm = Record<ProfileField, string> & {
  /** The picture shown: the account's, or the one just chosen. */
  picture: string;
  /** Uploads still under way; the picture shows a spinner until the last one ends. */
  uploads: number;
  pickingDate: boolean;
};

export type ProfileFormEvent =
  | { type: 'edited'; field: ProfileField; value: string }
  | { type: 'datePickerShown'; shown: boolean }
  | { type: 'datePicked'; dob: string }
  | { type: 'uploadStarted'; picture: string }
  /** `restore` is the account's picture, to show again when `picture` did not save. */
  | { type: 'uploadEnded'; picture: string; restore: string | null };

/** The fields as the account has them on opening; from then on they are the person's. */
export const profileFormOf = (user: UserRecord | null, picture: string): ProfileForm => ({
  firstName: user?.user_first_name ?? '',
  lastName: user?.user_last_name ?? '',
  phone: user?.user_phone ?? '',
  address: user?.user_address ?? '',
  dob: user?.user_dob ?? '',
  picture,
  uploads: 0,
  pickingDate: false,
});

export function profileFormReducer(form: ProfileForm, event: ProfileFormEvent): ProfileForm {
  switch (event.type) {
    case 'edited':
      return { ...form, [event.field]: event.value };
    case 'datePickerShown':
      return { ...form, pickingDate: event.shown };
    case 'datePicked':
      return { ...form, pickingDate: false, dob: event.dob };
    case 'uploadStarted':
      return { ...form, picture: event.picture, uploads: form.uploads + 1 };
    case 'uploadEnded':
      // A picture chosen since then stays whatever became of this one.
      return {
        ...form,
        uploads: form.uploads - 1,
        picture:
          event.restore !== null && form.picture === event.picture ? event.restore : form.picture,
      };
  }
}
