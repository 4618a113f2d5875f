// The app's own screen about the position while the app is closed, asked for by the tracking
// session and drawn by the signed-in screens, which answer it. One question is shown at a time;
// a question asked while another shows waits for its turn.

/**
 * `explain`: before the system's own question; `refused`: after the person refused it;
 * `interrupted`: tracking could not start again while the app was closed.
 */
export type LocationQuestion = 'explain' | 'refused' | 'interrupted';

/** `go`: on to the system's question (explain) or the settings (the others); `later`: not now. */
export type LocationAnswer = 'go' | 'later';

type Asked = { question: LocationQuestion; answer: (choice: LocationAnswer) => void };
type Listener = (question: LocationQuestion | null) => void;

let queue: Asked[] = [];
const listeners = new Set<Listener>();

function publish() {
  const shown = queue[0]?.question ?? null;
  listeners.forEach((listener) => listener(shown));
}

/** Shows `question` and resolves with the person's answer. */
export function askAboutLocation(question: LocationQuestion): Promise<LocationAnswer> {
  return new Promise((resolve) => {
    queue = [...queue, { question, answer: resolve }];
    publish();
  });
}

/** The person's answer to the question shown. */
export function answerLocationQuestion(choice: LocationAnswer): void {
  const [shown, ...rest] = queue;
  if (!shown) return;
  queue = rest;
  publish();
  shown.answer(choice);
}

/** Calls `listener` with the question shown now and after each change; returns the undo. */
export function watchLocationQuestion(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue[0]?.question ?? null);
  return () => {
    listeners.delete(listener);
  };
}

/** Sign-out: nothing of the account is still asked. */
export function dropLocationQuestions(): void {
  const dropped = queue;
  queue = [];
  publish();
  dropped.forEach((asked) => asked.answer('later'));
}
