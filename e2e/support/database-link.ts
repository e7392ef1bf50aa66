import type { Page, WebSocketRoute } from '@playwright/test';
import type { RunningBackend } from '../../local-backend/src/index';

/**
 * The page's WebSocket to the local database, passed through the test so the
 * test can cut it, as a phone loses its network: open sockets close and new
 * ones are refused until `restore`. Route it before the page opens.
 */
export class DatabaseLink {
  private down = false;
  /** Each open socket: the page's end and the server's. */
  private readonly open = new Map<WebSocketRoute, WebSocketRoute>();
  /** The next write of one kind (`m` an update, `p` a set) to change before the server gets it. */
  private alteration:
    { readonly action: 'm' | 'p'; readonly change: (data: Record<string, unknown>) => Record<string, unknown> } | undefined;

  private constructor() {}

  static async route(page: Page, backend: RunningBackend, options: { down?: boolean } = {}): Promise<DatabaseLink> {
    const link = new DatabaseLink();
    link.down = options.down ?? false;
    await page.routeWebSocket(
      (url) => url.port === String(backend.dbPort),
      (socket) => link.accept(socket),
    );
    return link;
  }

  async cut(): Promise<void> {
    this.down = true;
    const ends = [...this.open].flat();
    this.open.clear();
    await Promise.all(ends.map((end) => end.close().catch(() => undefined)));
  }

  restore(): void {
    this.down = false;
  }

  /** Changes the children of the next update the page sends before the server gets it. */
  alterNextUpdate(change: (children: Record<string, unknown>) => Record<string, unknown>): void {
    this.alteration = { action: 'm', change };
  }

  /** Changes the value of the next set (or push) the page sends before the server gets it. */
  alterNextSet(change: (value: Record<string, unknown>) => Record<string, unknown>): void {
    this.alteration = { action: 'p', change };
  }

  private accept(socket: WebSocketRoute): void {
    if (this.down) {
      void socket.close();
      return;
    }
    const server = socket.connectToServer();
    this.open.set(socket, server);
    socket.onMessage((message) => server.send(this.passed(message)));
    // A handler of its own stops the close from reaching the server by itself.
    socket.onClose(() => {
      this.open.delete(socket);
      void server.close().catch(() => undefined);
    });
  }

  private passed(message: string | Buffer): string | Buffer {
    if (!this.alteration || typeof message !== 'string') return message;
    const frame = JSON.parse(message) as { t?: string; d?: { a?: string; b?: { d?: Record<string, unknown> } } };
    if (frame.t !== 'd' || frame.d?.a !== this.alteration.action || !frame.d.b?.d) return message;
    frame.d.b.d = this.alteration.change(frame.d.b.d);
    this.alteration = undefined;
    return JSON.stringify(frame);
  }
}
