import { Injectable, computed, signal } from '@angular/core';

/** What a draft is for: a new note, or the summary of a contact being logged. */
export type DraftKind = 'note' | 'contact';

/** One draft's place: the staff account writing it, the applicant and what it is for. */
export interface DraftKey {
  readonly staff: string;
  readonly applicant: string;
  readonly kind: DraftKind;
}

const keyOf = ({ staff, applicant, kind }: DraftKey) => `${staff}\u0000${applicant}\u0000${kind}`;

/**
 * Texts being written in the applicants' panels, for the life of the tab:
 * closing a panel, moving to another applicant, or being signed out keeps
 * them for the same staff account (kept in this tab's memory only, never on
 * the disk of a shared computer). While any is unwritten or waiting for the
 * database, leaving the page asks first.
 */
@Injectable({ providedIn: 'root' })
export class Drafts {
  private readonly texts = signal<ReadonlyMap<string, string>>(new Map());
  private readonly sending = signal<ReadonlySet<string>>(new Set());

  /** Something typed that the database does not have yet. */
  readonly unsaved = computed(() => this.sending().size > 0 || [...this.texts().values()].some((text) => text.trim() !== ''));

  constructor() {
    if (typeof addEventListener === 'function') {
      addEventListener('beforeunload', (event) => {
        if (!this.unsaved()) return;
        event.preventDefault();
        // Older engines ask only when a value is set.
        event.returnValue = '';
      });
    }
  }

  text(key: DraftKey): string {
    return this.texts().get(keyOf(key)) ?? '';
  }

  isSending(key: DraftKey): boolean {
    return this.sending().has(keyOf(key));
  }

  set(key: DraftKey, text: string): void {
    this.texts.update((texts) => new Map(texts).set(keyOf(key), text));
  }

  /**
   * Writes a draft with `write`, keeping it until the database has it: on
   * success it goes, on failure it stays for another try. Answers whether
   * it was written (null when nothing was sent); a draft already being
   * written is not sent twice. `allowEmpty`: an empty text is sent too.
   */
  async send(key: DraftKey, write: (text: string) => Promise<void>, options: { allowEmpty?: boolean } = {}): Promise<boolean | null> {
    const id = keyOf(key);
    const text = this.text(key).trim();
    if ((text === '' && !options.allowEmpty) || this.sending().has(id)) return null;
    this.sending.update((sending) => new Set(sending).add(id));
    try {
      await write(text);
      this.texts.update((texts) => {
        const left = new Map(texts);
        // What was typed meanwhile stays.
        if ((left.get(id) ?? '').trim() === text) left.delete(id);
        return left;
      });
      return true;
    } catch {
      return false;
    } finally {
      this.sending.update((sending) => new Set([...sending].filter((other) => other !== id)));
    }
  }
}
