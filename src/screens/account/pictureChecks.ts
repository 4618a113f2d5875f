import type { PickedPicture } from '../../platform/imagePicker/imagePickerTypes';

export const PICTURE_LIMIT_BYTES = 2_000_000;
export const TOO_LARGE_TOAST = 'Image size must be less than 2 MB';
export const WRONG_TYPE_TOAST = 'Image format should be JPG,JPEG,PNG,gif';

const ACCEPTED_TYPES = ['image/jpeg', 'image/jpg', 'image/png', 'image/gif'];

/** Why the picture cannot be sent, as the toast says it, or null when it can. Size goes first. */
export function pictureProblem(picture: Pick<PickedPicture, 'size' | 'type'>): string | null {
  // Written so that a size that is not a number counts as too large.
  if (!(picture.size < PICTURE_LIMIT_BYTES)) return TOO_LARGE_TOAST;
  if (!ACCEPTED_TYPES.includes(picture.type)) return WRONG_TYPE_TOAST;
  return null;
}
