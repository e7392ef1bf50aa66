/*
 * Renders the terms page and checks the privacy notice against the English catalogue, entry by
 * entry. The tests of the page build a new one through `render`, while the first-row test calls
 * `transferRows` directly. The expected numbers repeat those in `privacy-notice.ts`, so
 * renumbering entries or moving a consent row means changing both.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { LANGUAGE } from '../../app/data/language';
import { entries, transferRows } from './privacy-notice';
import { TermsConditionsPage } from './terms-conditions.page';

/**
 * Line breaks and indentation in a template reach `textContent`, so any run of white space counts
 * as one space.
 */
const squeeze = (text: string) => text.replace(/\s+/g, ' ').trim();

function render(): HTMLElement {
  const fixture = TestBed.createComponent(TermsConditionsPage);
  fixture.detectChanges();
  return fixture.nativeElement;
}

describe('the privacy notice', () => {
  it('shows all 107 entries once each, in catalogue order, after the band', () => {
    const shown = squeeze(render().querySelector('.notice')!.textContent!);
    let from = 0;
    for (const [n, text] of entries(LANGUAGE.termsConditions.texts, 1, 107).entries()) {
      // Searching from the end of the previous match is what checks the order: a missing or
      // misplaced text gives -1, which is below any `from`.
      const at = shown.indexOf(squeeze(text), from);
      expect(at, `text_${n + 1} in order`).toBeGreaterThanOrEqual(from);
      from = at + squeeze(text).length;
    }
  });

  it('heads its sections with the section entries, in order', () => {
    const headings = [...render().querySelectorAll('.notice h2')].map((h) => squeeze(h.textContent!));
    const t = LANGUAGE.termsConditions.texts;
    expect(headings).toEqual([t.text_1, t.text_8, t.text_12, t.text_24, t.text_49, t.text_84, t.text_88, t.text_91]);
  });

  it('asks for consent in rows 3, 4, 8, 10 and 11 of the transfer table only', () => {
    const rows = [...render().querySelectorAll('.transfers tbody tr')];
    expect(rows).toHaveLength(12);
    const consent = rows.map((row) => row.querySelector('.consent .value')!.textContent);
    // Rows count from 1, as in `CONSENT_ROWS`: index 2 gives row 3.
    const required = consent.flatMap((text, i) => (text === 'Required' ? [i + 1] : []));
    expect(required).toEqual([3, 4, 8, 10, 11]);
    // The cell's text is compared unsqueezed, so the leading space counts; 12 rows less 5 leave 7.
    expect(consent.filter((text) => text === ' Not required')).toHaveLength(7);
  });

  it('ends the first row with a full stop and shows its receiver on two lines', () => {
    const t = LANGUAGE.termsConditions.texts;
    const [first] = transferRows(t);
    expect(first!.receiver).toEqual([t.text_54, t.text_55]);
    expect(first!.purpose).toEqual([t.text_56, t.text_57, `${t.text_58}.`]);
  });

  it('puts the party names and every contact address in bold', () => {
    const t = LANGUAGE.termsConditions.texts;
    const bold = [...render().querySelectorAll('.notice strong')].map((b) => b.textContent);
    expect(bold).toEqual([t.text_3, t.text_5, t.text_email, t.text_email, t.text_87, t.text_email, t.text_93]);
  });
});
