// A minimal attendance service for the sign-in journeys: one account, answered the way the
// real service answers, beside the web build on the same loopback address.
import { createServer } from 'node:http';

import { serveStatic } from '../scripts/static.mjs';

/**
 * The password holds a blank, so a sign-in succeeds only if the query string is encoded and
 * decoded correctly on the way.
 */
export const ACCOUNT = { email: 'demo@vorlani.example', password: 'demo-pass 1' };
/** An account bound to some other phone. */
export const BOUND_ACCOUNT = { email: 'bound@vorlani.example', password: 'bound-pass' };

/**
 * The ids are strings, which matters to the strict comparison in getuser. A null device_id stands
 * for an account not bound to a phone.
 */
const user = {
  user_id: '12',
  user_first_name: 'ali',
  user_last_name: 'khan',
  designation: 'cashier',
  profile_img_path: '',
  is_multiple: 'yes',
  device_id: null,
};

/**
 * Works from the query alone and keeps no state between calls. A refusal is told by sts 'danger'
 * in the body, while startStub sends HTTP 200 either way. A missing parameter reads as null,
 * matches no account and ends in a refusal.
 */
function answer(query) {
  switch (query.get('action')) {
    case 'login':
      if (
        query.get('user_email') === ACCOUNT.email &&
        query.get('user_password') === ACCOUNT.password
      ) {
        return {
          sts: 'success',
          msg: 'Login successfully',
          user_data: user,
          user_business: [],
          user_created_business: [],
        };
      }
      if (
        query.get('user_email') === BOUND_ACCOUNT.email &&
        query.get('user_password') === BOUND_ACCOUNT.password
      ) {
        // The service side says success here and merely reports the other device_id; turning the
        // person away is left to the app that reads it.
        return {
          sts: 'success',
          user_data: { ...user, user_id: '13', is_multiple: 'no', device_id: 'another-phone' },
          user_business: [],
          user_created_business: [],
        };
      }
      return { sts: 'danger', msg: 'Invalid email or password' };
    case 'getuser':
      // Knows '12' alone: the bound account, with id '13', can log in but gets 'No such user'
      // here.
      return query.get('user_id') === user.user_id
        ? { sts: 'success', user_data: user, user_business: [] }
        : { sts: 'danger', msg: 'No such user' };
    default:
      return { sts: 'danger', msg: 'Unknown action' };
  }
}

export function startStub({ root = 'dist', port = 8080 } = {}) {
  const server = createServer((request, response) => {
    const url = new URL(request.url, 'http://127.0.0.1');
    if (url.pathname === '/dashboard/api/index.php') {
      response.writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': '*',
      });
      response.end(JSON.stringify(answer(url.searchParams)));
      return;
    }
    serveStatic(root, request, response);
  });
  // Resolves with the server once it is listening, and the caller has to close it. A port already
  // in use rejects the promise instead.
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
