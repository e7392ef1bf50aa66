/**
 * Refuses a production build while the deployment's settings still hold
 * placeholders, or name a host that the web deployment's
 * Content-Security-Policy (firebase.json) would block.
 */
import { environment } from '@qvt/core/environment.production';
import { allowsAddress, hostingHeaders, parsePolicy } from './hosting-headers';

/**
 * The nested Firebase settings are spread beside the top-level ones, so one pass checks both; the
 * nested object itself is not a string and drops out.
 */
const unset = Object.entries({ ...environment, ...environment.firebaseConfig })
  .filter(([, value]) => typeof value === 'string' && value.includes('REPLACE_ME'))
  .map(([key]) => key);

if (unset.length > 0) {
  console.error(`libs/qvt-core/src/environment.production.ts still needs: ${unset.join(', ')}`);
  process.exit(1);
}

/**
 * Without such a header, the parser is given an empty string.
 */
const policy = parsePolicy(hostingHeaders('/')['Content-Security-Policy'] ?? '');
const database = environment.firebaseConfig.databaseURL;
/**
 * The database is listed twice because a policy source can depend on the scheme: an address
 * starting with `https:` is checked again with `wss:` in its place, host and path kept.
 */
const reached: ReadonlyArray<readonly [setting: string, directive: string, address: string]> = [
  ['databaseURL', 'connect-src', database],
  ['databaseURL (its WebSocket)', 'connect-src', database.replace(/^https:/, 'wss:')],
  ['chatWidgetUrl', 'script-src', environment.chatWidgetUrl],
  ['institutionalVideoUrl', 'media-src', environment.institutionalVideoUrl],
];
/**
 * The blocked settings are gathered before exiting, so one run names them together.
 */
const blocked = reached.filter(([, directive, address]) => !allowsAddress(policy, directive, address));
if (blocked.length > 0) {
  for (const [setting, directive, address] of blocked) {
    console.error(`${setting} (${new URL(address).host}) is not allowed by ${directive} in firebase.json's Content-Security-Policy`);
  }
  console.error('Add each host to that directive (docs/deploying.md), or the web deployment cannot reach it.');
  process.exit(1);
}
