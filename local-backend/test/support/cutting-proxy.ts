import { createServer, connect, type Socket } from 'node:net';

/** A TCP relay to a local port that can cut its connections mid-stream, as a lost network would, or act at a point of the stream. */
export interface CuttingProxy {
  readonly port: number;
  /**
   * Once `bytes` more have gone from the client to the server, and before
   * they are passed on: 'cut' every open connection, or answer the request
   * under way 'unavailable' (503, as a gateway on the way would) and close it.
   */
  after(bytes: number, what: 'cut' | 'unavailable'): void;
  /** Connections cut or answered 503 so far. */
  readonly cuts: number;
  /** How many requests the clients sent with this upload command (X-Goog-Upload-Command). */
  commands(command: string): number;
  close(): Promise<void>;
}

export async function startCuttingProxy(targetPort: number): Promise<CuttingProxy> {
  const sockets = new Set<Socket>();
  let armed: { bytes: number; what: 'cut' | 'unavailable' } | undefined;
  let cuts = 0;
  let sent = '';
  const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    const forget = () => {
      sockets.delete(client);
      sockets.delete(upstream);
    };
    client.on('data', (chunk: Buffer) => {
      // Headers may follow the end of a body in one chunk: all of it is kept (the tests send a few MB).
      sent += chunk.toString('latin1');
      if (armed) {
        armed.bytes -= chunk.length;
        if (armed.bytes <= 0) {
          cuts += 1;
          if (armed.what === 'cut') for (const socket of sockets) socket.destroy();
          else {
            upstream.destroy();
            client.end('HTTP/1.1 503 Service Unavailable\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
          }
          armed = undefined;
          return;
        }
      }
      upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => client.write(chunk));
    client.on('close', () => {
      upstream.destroy();
      forget();
    });
    upstream.on('close', () => {
      client.destroy();
      forget();
    });
    client.on('error', () => undefined);
    upstream.on('error', () => undefined);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    after(bytes, what) {
      armed = { bytes, what };
    },
    get cuts() {
      return cuts;
    },
    commands: (command) => (sent.match(new RegExp(`^x-goog-upload-command: ${escape(command)}\r$`, 'gim')) ?? []).length,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => server.close(done));
    },
  };
}
