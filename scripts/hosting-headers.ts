/**
 * The web host's headers as `firebase.json` states them, for the checks of
 * the deployment and for the browser tests that serve the build the same way.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export interface HeaderRule {
  readonly regex?: string;
  readonly source?: string;
  readonly headers: readonly { readonly key: string; readonly value: string }[];
}

export interface Hosting {
  readonly public: string;
  readonly rewrites?: unknown[];
  readonly headers: readonly HeaderRule[];
}

export const HOSTING = (JSON.parse(readFileSync(join(import.meta.dirname, '..', 'firebase.json'), 'utf8')) as { hosting: Hosting }).hosting;

/** Every header that a rule matching `path` names, as the host sends them (a later rule's value wins). */
export function hostingHeaders(path: string, hosting: Hosting = HOSTING): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const rule of hosting.headers) {
    if (!rule.regex) throw new Error('firebase.json: every header rule is written as a regular expression');
    if (!new RegExp(rule.regex).test(path)) continue;
    for (const { key, value } of rule.headers) headers[key] = value;
  }
  return headers;
}

/** A Content-Security-Policy as its directives, each with its sources in order. */
export type Policy = ReadonlyMap<string, readonly string[]>;

export function parsePolicy(text: string): Policy {
  const directives = new Map<string, string[]>();
  for (const part of text.split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (!name) continue;
    if (directives.has(name.toLowerCase())) throw new Error(`The policy names ${name} twice; browsers would ignore the second`);
    directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

export function policyText(policy: Policy): string {
  return [...policy].map(([name, sources]) => [name, ...sources].join(' ')).join('; ');
}

/**
 * Whether a directive of the policy lets a page reach `address` on a host
 * of its own naming (`scheme://host` or `scheme://*.domain`, on the scheme's
 * usual port); the page's own origin is no concern of a setting's.
 */
export function allowsAddress(policy: Policy, directive: string, address: string): boolean {
  const url = new URL(address);
  const sources = policy.get(directive) ?? policy.get('default-src') ?? [];
  return sources.some((source) => {
    const match = /^([a-z][a-z0-9+.-]*):\/\/(\*\.)?([a-z0-9.-]+)$/.exec(source);
    if (!match || `${match[1]}:` !== url.protocol || url.port !== '') return false;
    return match[2] ? url.hostname.endsWith(`.${match[3]}`) : url.hostname === match[3];
  });
}
