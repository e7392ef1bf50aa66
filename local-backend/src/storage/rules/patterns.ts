import { PatternSyntaxError, RulePattern } from '../../database/rules/pattern.js';

/**
 * `string.matches(regex)` of the Storage rules: the whole string must match.
 *
 * The patterns run on the database rules' matcher, which takes time linear in
 * the text whatever the pattern (as the hosted service's RE2 does) and refuses
 * what cannot run so (backreferences, lookaround). RE2's other extras (`\b`,
 * `(?i)`, `[[:alpha:]]`, `\pL`) are refused too, so a pattern either means
 * here what it means there or does not load.
 */
const cache = new Map<string, RulePattern>();
const CACHE_SIZE = 256;

export function fullMatchPattern(source: string): RulePattern {
  const known = cache.get(source);
  if (known) return known;
  if (source.includes('[:')) throw new PatternSyntaxError('character class names such as [[:alpha:]] are not supported');
  // Checked alone first: wrapped at once, `a)|(b` would become a different pattern.
  RulePattern.compile(source, '');
  const pattern = RulePattern.compile(`^(?:${source})$`, '');
  if (cache.size >= CACHE_SIZE) cache.delete(cache.keys().next().value!);
  cache.set(source, pattern);
  return pattern;
}

export { PatternSyntaxError };
