// Runs on a password thread of its own (see passwords.ts), so that hashing never waits in the
// queue that file reads use, nor makes them wait.
const { scryptSync } = require('node:crypto');

module.exports = ({ password, salt, length, options }) =>
  scryptSync(password, Buffer.from(salt, 'hex'), length, options).toString('hex');
