import type { RequirementKey, RequirementProgress } from '@qvt/core/application';
import type { Catalogue } from '../data/catalogue';

/** A requirement's state in words: the interview, which the staff arrange, is pending or scheduled rather than to do or done. */
export function requirementStateWords(t: Catalogue['application'], key: RequirementKey, state: RequirementProgress): string {
  if (key === 'interview') return state === 'to-do' ? t.interview.toBeSet : t.interview.set;
  return t.states[state];
}
