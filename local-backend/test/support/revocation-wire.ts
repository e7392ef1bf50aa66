/**
 * The failures of `accounts:revokeToken` that a test provokes, and a confirmed
 * answer of its own where a test needs no backend's record: the requests the
 * SDK sends, answered as the identity backend's protocol has it (an empty 200,
 * or an error), or passed on to the local backend (`backend`), which answers
 * and records the revocation itself. The SDK takes `fetch` once, as it loads,
 * so a test file imports this module before anything that loads `firebase/auth`.
 */
export type RevocationAnswer = 'confirmed' | 'no connection' | 'not implemented' | 'backend';

class RevocationWire {
  readonly requests: Record<string, unknown>[] = [];
  /** `backend`: the request goes on to the local backend as it is. */
  answer: RevocationAnswer = 'confirmed';
  private readonly original = globalThis.fetch;

  constructor() {
    globalThis.fetch = (input, init) => this.fetch(input, init);
  }

  reset(): void {
    this.requests.length = 0;
    this.answer = 'confirmed';
  }

  private async fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = input instanceof Request ? input.url : String(input);
    if (!url.includes('/v2/accounts:revokeToken') || this.answer === 'backend') return this.original(input, init);
    this.requests.push(JSON.parse(String(init?.body)) as Record<string, unknown>);
    if (this.answer === 'no connection') throw new TypeError('fetch failed');
    if (this.answer === 'not implemented') {
      return Response.json({ error: { code: 501, message: 'NOT_IMPLEMENTED', status: 'UNIMPLEMENTED' } }, { status: 501 });
    }
    return Response.json({});
  }
}

export const revocationWire = new RevocationWire();
