// The privacy page that the registration screen opens in the browser: a development build points
// its link here, because the service's public site cannot be reached from a test machine.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpRoute } from './control/http';

export const PRIVACY_PAGE_PATH = '/privacy';

export const PRIVACY_PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy</title>
<style>body { font-family: sans-serif; max-width: 40em; margin: 2em auto; padding: 0 1em; line-height: 1.5; color: #202020; }</style>
</head>
<body>
<h1>Privacy Policy</h1>
<p>This is the development service. It keeps the phone numbers, profiles, messages and files of its accounts
on this machine only, in its own data folder, and sends nothing anywhere else.</p>
<p>Codes it would send by SMS are listed by its control interface instead.</p>
</body>
</html>
`;

/** GET and HEAD of the privacy page. */
export function privacyPageRoute(): HttpRoute {
  const body = Buffer.from(PRIVACY_PAGE);
  return (req: IncomingMessage, res: ServerResponse, url: URL): boolean => {
    if (url.pathname !== PRIVACY_PAGE_PATH || (req.method !== 'GET' && req.method !== 'HEAD')) return false;
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-length': body.length, 'cache-control': 'no-cache' });
    res.end(req.method === 'HEAD' ? undefined : body);
    return true;
  };
}
