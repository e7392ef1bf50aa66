// Preloaded into the Authentication emulator's process (node --require). Every
// server that process opens (the emulator's own port, its hub, its log socket)
// answers CORS for any page, takes the administrator credential from anyone
// and needs none for its tooling (exports to any path, mails with their codes,
// a replay of its log), and any page a developer's browser visits can reach
// it. Only the machine's own tools use them: the backend, the tests and the
// emulator itself (its export on exit goes through the hub); pages use our
// server in front, which forwards without any browser's marks. So a request
// or WebSocket upgrade that a browser sent is refused here, on every port,
// before the emulator sees it, and with no CORS grant.
//
// A browser marks every request to a loopback address with Origin or
// Sec-Fetch-Site (a navigation or a plain GET from another page may lack
// Origin, never Sec-Fetch-Site), and with Sec-Fetch-Dest. Node's own fetch
// sends Sec-Fetch-Mode alone, so that one does not count.
'use strict';
const http = require('node:http');

const BROWSER_MARKS = ['origin', 'sec-fetch-site', 'sec-fetch-dest', 'sec-fetch-user'];
const REFUSAL = 'The Authentication emulator answers only the machine\u2019s own tools; pages use the Authentication server in front of it';

function fromBrowser(request) {
  return BROWSER_MARKS.some((name) => request.headers[name] !== undefined);
}

const emit = http.Server.prototype.emit;
http.Server.prototype.emit = function (event, request, responseOrSocket) {
  if (event === 'request' && fromBrowser(request)) {
    const body = Buffer.from(REFUSAL, 'utf8');
    responseOrSocket.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': body.length, Connection: 'close' });
    responseOrSocket.end(body);
    return true;
  }
  if (event === 'upgrade' && fromBrowser(request)) {
    responseOrSocket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Length: 0\r\n\r\n');
    responseOrSocket.destroySoon?.();
    return true;
  }
  return emit.apply(this, arguments);
};
