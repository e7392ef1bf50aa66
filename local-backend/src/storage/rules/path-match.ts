import type { PathSegment } from './lexer.js';

/**
 * Matches a request's path segments (`b`, bucket, `o`, then the object's
 * name split at "/") against a match block's path, and gives the wildcards'
 * values. `{name}` takes one segment; `{name=**}` any number (from zero with
 * rules_version '2', from one in version 1) and is bound to them joined
 * with "/". Failed positions are remembered, so several `=**` on one path
 * still cost at most segments times pattern length.
 */
export function matchPath(pattern: readonly PathSegment[], path: readonly string[], version: 1 | 2): Map<string, string> | null {
  const failed = new Set<number>();
  const bindings = new Map<string, string>();
  const leastRest = version === 2 ? 0 : 1;

  const from = (segment: number, at: number): boolean => {
    if (segment === pattern.length) return at === path.length;
    const key = segment * (path.length + 1) + at;
    if (failed.has(key)) return false;
    const part = pattern[segment];
    if (part.kind === 'rest') {
      for (let end = path.length; end >= at + leastRest; end -= 1) {
        if (from(segment + 1, end)) {
          bindings.set(part.name, path.slice(at, end).join('/'));
          return true;
        }
      }
    } else if (at < path.length && path[at] !== '') {
      if (part.kind === 'literal' ? part.text === path[at] : true) {
        if (from(segment + 1, at + 1)) {
          if (part.kind === 'wildcard') bindings.set(part.name, path[at]);
          return true;
        }
      }
    }
    failed.add(key);
    return false;
  };

  return from(0, 0) ? bindings : null;
}
