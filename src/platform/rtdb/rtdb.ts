// The browser and the local service speak to the database over REST.
export { rtdb } from './rtdbRest';
