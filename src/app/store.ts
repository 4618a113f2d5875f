import { makeStore } from '../store/makeStore';

/** The app's one store, made when the app starts and kept for the life of the process. */
export const store = makeStore();
