// The questions the models of the phone's libraries put to the person, in the order they come,
// whichever library asks.
let asked: string[] = [];

export const permissionQuestions = {
  ask: (question: string) => {
    asked.push(question);
  },
  asked: () => asked,
  reset: () => {
    asked = [];
  },
};
