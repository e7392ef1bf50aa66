import { LANGUAGE } from '../../app/data/language';

const TEXTS = LANGUAGE.termsConditions.texts;
type NumberedKey = Extract<keyof typeof TEXTS, `text_${number}`>;

function entry(n: number): string {
  return TEXTS[`text_${n}` as NumberedKey];
}

/** The numbered entries from `from` to `to`, both included, in order. */
export function entries(from: number, to: number): readonly string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => entry(from + i));
}

export interface TransferRow {
  /** The receiver's lines, shown in bold. */
  readonly receiver: readonly string[];
  /** The purpose's lines. */
  readonly purpose: readonly string[];
  readonly consent: string;
}

/** The rows whose transfer needs the applicant's consent. */
const CONSENT_ROWS: ReadonlySet<number> = new Set([3, 4, 8, 10, 11]);

/** Receiver and purpose entries of the twelve rows; the first two rows span several lines. */
const ROW_ENTRIES: readonly (readonly [receiver: readonly number[], purpose: readonly number[]])[] = [
  [
    [54, 55],
    [56, 57, 58],
  ],
  [[59, 60], [61]],
  [[62], [63]],
  [[64], [65]],
  [[66], [67]],
  [[68], [69]],
  [[70], [71]],
  [[72], [73]],
  [[74], [75]],
  [[76], [77]],
  [[78], [79]],
  [[80], [81]],
];

export const TRANSFER_ROWS: readonly TransferRow[] = ROW_ENTRIES.map(([receiver, purpose], index) => {
  const purposeLines = purpose.map(entry);
  // The three purpose lines of the first row end with a full stop of their own.
  if (index === 0) purposeLines[purposeLines.length - 1] += '.';
  return {
    receiver: receiver.map(entry),
    purpose: purposeLines,
    consent: CONSENT_ROWS.has(index + 1) ? TEXTS.text_equired : TEXTS.text_not_required,
  };
});

/** The three campus blocks: name, address lines and phone number. */
export const CAMPUSES: readonly (readonly string[])[] = [entries(95, 99), entries(100, 103), entries(104, 107)];
