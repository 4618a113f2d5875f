/** A modal calendar in date mode; it shows while `visible` and answers once. */
export type DatePickerProps = {
  visible: boolean;
  /** The day it opens on. */
  initial: Date;
  onConfirm: (date: Date) => void;
  onCancel: () => void;
};
