// Preloaded into the Authentication emulator's process (node --require): the
// emulator answers CORS for any page and takes the administrator credential
// from anyone, so browsers may reach it only through the backend's own
// server in front of it, which holds the origin policy. A request that a
// browser sent (it names an Origin or a Sec-Fetch-Site) and that does not
// carry that server's secret is refused; the machine's own tools, which send
// neither, are left as they are (the emulator's own export on exit among them).
'use strict';
const http = require('node:http');
const { timingSafeEqual } = require('node:crypto');

const secret = Buffer.from(process.env.QVT_AUTH_PROXY_SECRET || '', 'utf8');
const guardedPort = Number(process.env.QVT_AUTH_INTERNAL_PORT);
const SECRET_HEADER = 'x-qvt-auth-proxy';

function fromProxy(request) {
  const given = request.headers[SECRET_HEADER];
  if (typeof given !== 'string') return false;
  const bytes = Buffer.from(given, 'utf8');
  return bytes.length === secret.length && timingSafeEqual(bytes, secret);
}

if (secret.length > 0 && Number.isInteger(guardedPort)) {
  const emit = http.Server.prototype.emit;
  http.Server.prototype.emit = function (event, request, response) {
    if (event === 'request' && this.address()?.port === guardedPort) {
      const fromBrowser = request.headers.origin !== undefined || request.headers['sec-fetch-site'] !== undefined;
      if (fromBrowser && !fromProxy(request)) {
        response.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Use the Authentication server on its public port');
        return true;
      }
      delete request.headers[SECRET_HEADER];
    }
    return emit.apply(this, arguments);
  };
}
