import { hostingHeaders, parsePolicy, policyText } from '../../scripts/hosting-headers';

/**
 * Where the local build reaches the local backend, which the deployment has
 * no need of: its servers listen on loopback, on ports each test worker
 * chooses.
 */
const LOCAL_BACKEND = ['http://127.0.0.1:*', 'ws://127.0.0.1:*'];

/** The directives under which the local build loads something from the local backend (the chat stand-in, the video, the two APIs). */
const REACHING_THE_BACKEND = ['script-src', 'connect-src', 'frame-src', 'img-src', 'media-src'];

/**
 * The web host's headers for a path, as firebase.json states them, with the
 * local backend's addresses added to the Content-Security-Policy: what the
 * local build needs beyond the deployment, and nothing else.
 */
export function hostedLocally(path: string): Record<string, string> {
  const headers = hostingHeaders(path);
  const policy = headers['Content-Security-Policy'];
  if (policy === undefined) return headers;
  const directives = new Map(parsePolicy(policy));
  for (const name of REACHING_THE_BACKEND) {
    const sources = directives.get(name);
    if (!sources) throw new Error(`The hosting's policy has no ${name}, so the local build's additions would open it wide`);
    directives.set(name, [...sources, ...LOCAL_BACKEND.filter((source) => name === 'connect-src' || source.startsWith('http:'))]);
  }
  return { ...headers, 'Content-Security-Policy': policyText(directives) };
}
