import { Strategy, type StrategyHandler } from 'workbox-strategies';

/**
 * Asks the cache and the network at once and answers with whichever answers
 * first; the network's answer refreshes the cache either way. A cache miss
 * waits for the network, and a network failure for the cache, so a request
 * fails only when neither has an answer.
 */
export class CacheNetworkRace extends Strategy {
  protected override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const fromNetwork = handler.fetchAndCachePut(request);
    // Keeps the worker alive for the refresh after the cache has answered.
    void handler.waitUntil(fromNetwork.catch(() => undefined));
    const fromCache = handler.cacheMatch(request).then((cached) => cached ?? fromNetwork);
    try {
      return await Promise.any([fromCache, fromNetwork]);
    } catch {
      throw new Error(`Neither the cache nor the network answered ${request.url}`);
    }
  }
}
