// A seeded session for the browser app: GET /dev/session answers the account's user id, author
// hash and sign-in token, which the page tools/pages/signed-in.html stores before opening the app.
import type { HttpRoute } from './control/http';
import type { Account } from './fixtures/world';
import { authorHashOf } from './world/ids';

export const SESSION_PATH = '/dev/session';

export function sessionRoute(account: Pick<Account, 'userId' | 'token'>): HttpRoute {
  const body = JSON.stringify({ userId: account.userId, authorHash: authorHashOf(account.userId), token: account.token });
  return (req, res, url) => {
    if (req.method !== 'GET' || url.pathname !== SESSION_PATH) return false;
    res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
    res.end(body);
    return true;
  };
}
