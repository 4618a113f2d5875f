// A model of the background-task registry: tasks defined by name, run with the data the phone
// hands over (a batch of location updates, a push message).
type Body = (payload: { data: unknown; error: { message: string } | null }) => unknown;

const tasks = new Map<string, Body>();

export const library = {
  defineTask: (name: string, body: Body) => {
    tasks.set(name, body);
  },
  isTaskDefined: (name: string) => tasks.has(name),
};

export const taskManagerModel = {
  /** The phone runs the task `name`, as when an update or message arrives. */
  run: (name: string, data: unknown, error: { message: string } | null = null) =>
    tasks.get(name)?.({ data, error }),
  defined: (name: string) => tasks.has(name),
};
