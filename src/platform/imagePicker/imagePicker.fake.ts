import type { ImagePicker, PickedPicture } from './imagePickerTypes';

// The gallery answers each opening with the next of the answers a test queued; with none
// queued the person gives up.
type Answer = PickedPicture | null | Error;

let answers: Answer[] = [];
let opened = 0;

async function nextAnswer() {
  opened += 1;
  const answer = answers.shift() ?? null;
  if (answer instanceof Error) throw answer;
  return answer;
}

export const imagePicker = {
  pickProfilePicture: nextAnswer,
  pickBannerPicture: nextAnswer,
} satisfies ImagePicker;

export const imagePickerFake = {
  /** The next opening hands back `picture`; null is a person who gives up. */
  willPick: (picture: PickedPicture | null) => {
    answers.push(picture);
  },
  willFail: (error = new Error('the gallery could not be opened')) => {
    answers.push(error);
  },
  opened: () => opened,
  reset: () => {
    answers = [];
    opened = 0;
  },
};

export const resetFake = imagePickerFake.reset;
