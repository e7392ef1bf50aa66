import type { Catalogue } from '../../app/data/catalogue';

type NoticeTexts = Catalogue['termsConditions']['texts'];
type NumberedKey = Extract<keyof NoticeTexts, `text_${number}`>;

function entry(texts: NoticeTexts, n: number): string {
  return texts[`text_${n}` as NumberedKey];
}

/** The numbered entries from `from` to `to`, both included, in order. */
export function entries(texts: NoticeTexts, from: number, to: number): readonly string[] {
  return Array.from({ length: to - from + 1 }, (_, i) => entry(texts, from + i));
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

/** The parts of the notice that the screen shows as lists and a table. */
export interface PrivacyNotice {
  readonly primaryPurposes: readonly string[];
  readonly additionalPurposes: readonly string[];
  readonly alumniPurposes: readonly string[];
  readonly transfers: readonly TransferRow[];
  /** The three campus blocks: name, address lines and phone number. */
  readonly campuses: readonly (readonly string[])[];
}

export function privacyNotice(texts: NoticeTexts): PrivacyNotice {
  return {
    primaryPurposes: entries(texts, 14, 23),
    additionalPurposes: entries(texts, 25, 36),
    alumniPurposes: entries(texts, 38, 46),
    transfers: transferRows(texts),
    campuses: [entries(texts, 95, 99), entries(texts, 100, 103), entries(texts, 104, 107)],
  };
}

export const transferRows = (texts: NoticeTexts): readonly TransferRow[] =>
  ROW_ENTRIES.map(([receiver, purpose], index) => {
    const purposeLines = purpose.map((n) => entry(texts, n));
    // The three purpose lines of the first row end with a full stop of their own.
    if (index === 0) purposeLines[purposeLines.length - 1] += '.';
    return {
      receiver: receiver.map((n) => entry(texts, n)),
      purpose: purposeLines,
      consent: CONSENT_ROWS.has(index + 1) ? texts.text_equired : texts.text_not_required,
    };
  });
