import type { IncomingMessage, ServerResponse } from 'node:http';
import send from 'send';

function notFound(response: ServerResponse): void {
  response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
}

/**
 * Serves the file at `urlPath` (as it stands in the address, still
 * percent-encoded) below `directory`, with its content type, HEAD and HTTP
 * range requests (what a <video> element asks for). A directory's
 * `index.html` answers where `index` is set. A path that leaves the
 * directory, a directory without index, a bad encoding or a
 * missing file all get `onMissing`, by default a plain 404. A range unit
 * other than bytes is ignored, as HTTP asks: the whole file.
 */
export function serveStaticFile(
  request: IncomingMessage,
  response: ServerResponse,
  directory: string,
  urlPath: string,
  { index = false, onMissing = () => notFound(response) }: { index?: boolean; onMissing?: () => void } = {},
): void {
  send(request, urlPath, { root: directory, index: index ? ['index.html'] : false, dotfiles: 'allow', etag: false, cacheControl: false })
    .on('error', (error: { status?: number; headers?: Record<string, string> }) => {
      // An unsatisfiable range is an answer of its own, with the file's size.
      if (error.status === 416) response.writeHead(416, error.headers).end();
      else onMissing();
    })
    .on('directory', onMissing)
    .pipe(response);
}
