/*
 * Pins the structure and wording rules of the `LANGUAGE` catalogue, so that adding, dropping or
 * renaming a text fails until the expectations here change too. Two recursive walkers flatten the
 * nested object into dotted paths: one yields the records, whose keys are condensed to signatures
 * and compared with `SHAPES`, the other yields the texts for checks on content and edge blanks.
 * Single texts are looked up by the same dotted paths. The last two tests cover immutability and
 * literal types, and part of what they state is enforced by the type checker, not by running them.
 */
import { describe, expect, it } from 'vitest';

import { LANGUAGE } from './language';

interface Tree {
  readonly [key: string]: Tree | string;
}

/**
 * Widening to `Tree` lets the helpers index by computed keys. The tests about literal and
 * read-only types use `LANGUAGE` directly, because through `ROOT` an unknown key would compile.
 */
const ROOT: Tree = LANGUAGE;

/** Every record of the tree with its dotted path; the root is ''. */
function records(tree: Tree, path = ''): Array<[string, Tree]> {
  // Returning an empty array makes `flatMap` drop the strings. The path test avoids a leading dot
  // below the root: `home` comes first, then `home.texts`.
  const children = Object.entries(tree).flatMap(([key, value]) =>
    typeof value === 'string' ? [] : records(value, path ? `${path}.${key}` : key),
  );
  return [[path, tree], ...children];
}

/** Every leaf below the root, as [dotted path, value]. */
function leaves(tree: Tree, path = ''): Array<[string, unknown]> {
  // Values are treated as unknown despite the declared type, so a number or null that slipped past
  // the compiler comes out as a leaf and fails the string check instead of being skipped.
  return Object.entries(tree).flatMap(([key, value]): Array<[string, unknown]> => {
    const here = path ? `${path}.${key}` : key;
    return typeof value === 'object' && value !== null ? leaves(value, here) : [[here, value]];
  });
}

function leaf(path: string): string {
  // Walks one key per path segment. A wrong last segment ends in undefined and reaches the error
  // below, while a wrong earlier one already throws when undefined is indexed.
  const value = path.split('.').reduce<Tree | string>((node, key) => (node as Tree)[key], ROOT);
  if (typeof value !== 'string') throw new Error(`no text at ${path}`);
  return value;
}

/**
 * A record's keys in short form: a run `text_1` ... `text_n` without gaps
 * reads "text_1..n"; any other key stands as itself. A gap or a stray key
 * therefore changes the signature.
 */
function signature(tree: Tree): string {
  const runs = new Map<string, number[]>();
  const named: string[] = [];
  for (const key of Object.keys(tree)) {
    // The anchors admit only these four prefixes followed by nothing but digits, so `text_email`
    // and `item_1` count as named keys and are listed one by one.
    const match = /^(title|text|subTitle|slide)_(\d+)$/.exec(key);
    if (match) runs.set(match[1], [...(runs.get(match[1]) ?? []), Number(match[2])]);
    else named.push(key);
  }
  const parts = [...runs].map(([prefix, numbers]) => {
    const sorted = [...numbers].sort((a, b) => a - b);
    // Sorted numbers must equal their position plus one. 1, 2, 3 gives `text_1..3`; 1, 3 fails at
    // index 1, where 2 is expected, and is spelled out as `text_1 text_3`. A lone `title_1` reads
    // `title_1..1`.
    const unbroken = sorted.every((n, i) => n === i + 1);
    return unbroken ? `${prefix}_1..${sorted.length}` : sorted.map((n) => `${prefix}_${n}`).join(' ');
  });
  // Sorting makes the signature independent of the order of keys in the catalogue. Runs come
  // first, then named keys, each group in code unit order, where capitals precede small letters:
  // `text_SingIn` stands before `text_continue`. Strings in `SHAPES` must follow this order.
  return [...parts.sort(), ...named.sort()].join(' ');
}

/**
 * Expected signature for each record, keyed by the dotted path that `records` yields, with '' for
 * the root. A new nested record needs two edits: its key in the parent's signature and an entry of
 * its own.
 */
const SHAPES: Record<string, string> = {
  '': 'aboutOrvan admission application applicationFiles ataGlance businessCompentencies buttons changePassword checkMail deleteAccount deleteAccountPage errorsInputs fields footers forgotPassword formHelp home informativeSession learningCore login menu profileEdit profileView registryCredentials registryData seatBooking sessionCalendar signUp spokenNames termsConditions toasts',
  home: 'title_1..1 message texts',
  'home.texts': 'text_1..10',
  'home.message': 'text_1..6',
  menu: 'text_1..8',
  signUp: 'title_1..1 texts',
  'signUp.texts': 'text_1..2',
  registryData: 'title_1..1 texts',
  'registryData.texts': 'text_1..4',
  registryCredentials: 'text_1..4',
  login: 'text_1..2 title_1..1',
  forgotPassword: 'text_1..3',
  checkMail: 'text_1..2',
  deleteAccount:
    'text_1..2 title_1..1 appleHint button confirmCancel confirmDelete confirmText confirmTitle done failures googleHint heading item_1 item_2 item_3 item_4 password passwordHint working',
  'deleteAccount.failures':
    'account appleAccess appleNotConfirmed application bookings device googleNotConfirmed otherAppleAccount otherGoogleAccount passwordNeeded record signIn tooManyAttempts wrongPassword',
  deleteAccountPage:
    'doneText doneTitle hereText hereTitle inAppText inAppTitle lead noAppleAccount noGoogleAccount otherAccount signIn signInFailures title whatText whatTitle',
  'deleteAccountPage.signInFailures': 'apple connection failed google missing tooManyAttempts wrongCredentials',
  termsConditions: 'title_1..1 subTitles texts',
  'termsConditions.subTitles': 'subTitle_1..3',
  'termsConditions.texts': 'text_1..107 text_email text_equired text_not_required',
  profileView: 'texts titles',
  'profileView.titles': 'title_1..2',
  'profileView.texts': 'text_1..3',
  profileEdit: 'title_1..1',
  changePassword: 'title_1..1 texts',
  'changePassword.texts': 'text_1..1',
  ataGlance: 'title_1..1 nextAdmission texts toBeAnnounced',
  'ataGlance.texts': 'text_1..20',
  businessCompentencies: 'slide_1..6 title_1..1 footer',
  'businessCompentencies.footer': 'benefits competencies globalExperience learningModel networking realWorldLearning',
  'businessCompentencies.slide_1': 'text_1..5 title_1..2',
  'businessCompentencies.slide_2': 'text_1..7 title_1..1',
  'businessCompentencies.slide_3': 'text_1..6 title_1..2',
  'businessCompentencies.slide_4': 'text_1..4 title_1..2',
  'businessCompentencies.slide_5': 'text_1..6 title_1..2',
  'businessCompentencies.slide_6': 'text_1..7 title_1..1',
  learningCore: 'slides title',
  'learningCore.title': 'title_1..1',
  'learningCore.slides': 'slide_1..5',
  ...slideGroups('learningCore.slides', [3, 8, 5, 6, 5]),
  admission: 'texts titles toBeAnnounced',
  'admission.titles': 'title_1..3',
  'admission.texts': 'text_1..45',
  aboutOrvan: 'title_1..1 texts',
  'aboutOrvan.texts': 'text_1..4',
  informativeSession: 'texts titles',
  'informativeSession.titles': 'title_1..3',
  'informativeSession.texts': 'text_1..10',
  seatBooking:
    'addToCalendar book booked calendarFile calendarTitle cancel cancelConfirm cancelTitle cancelled confirmBook confirmTitle full keep lostRace mySessions noSessions notNow offline offlineCancel refused refusedCancel reminderDayBefore reminderHourBefore remindersRefused sessionsUnread signIn signUp visitorText visitorTitle',
  application:
    'correction entry files form interview lead locked messages problems progressEnd progressOf referees requirements saving send statement states statusLabel statuses test title visitor',
  'application.correction': 'asked button done offline refused sent',
  'application.entry': 'continue sent start',
  'application.form': 'graduationAverage intendedStart lead university workPlace workYears',
  'application.interview': 'campus join online pending set toBeSet',
  'application.problems': 'average date email format required tooLong workYears',
  'application.referees': 'applying askLetter dear email first lead name preview received relation second waiting writeTo',
  'application.requirements': 'admissionTest cv documents english form interview recommendations statement',
  'application.saving': 'invalid phoneOnly refused saved saving',
  'application.send': 'button confirm confirmText confirmTitle done missing notNow offline refused sentOn',
  'application.statement': 'count lead least orFile typed',
  'application.states': 'checked done needs-change to-do',
  'application.statuses': 'admitted draft interview-set not-admitted sent under-review',
  'application.test': 'certificate date other otherName score test',
  'application.visitor': 'notNow signIn signUp text title',
  applicationFiles: 'allowed chooseFile failures none problems progress replace retry saving slots takePhoto types uploading waiting',
  'applicationFiles.failures': 'failed refused signedOut',
  'applicationFiles.problems': 'camera empty tooLarge wrongType',
  'applicationFiles.slots': 'admissionTestCertificate cv degree englishTestCertificate identity statement',
  'applicationFiles.types': 'jpeg pdf png',
  errorsInputs:
    'text_Id_required text_email_incorrect text_email_not_registered text_email_registered text_graduation_required text_lastname_required text_max_length text_min_length text_name_format text_name_required text_no_connection text_password_incorrect text_password_not_match text_password_pattern text_phone_country text_phone_country_long text_phone_length text_phone_old_prefix text_remail_format text_requerid',
  buttons: 'apple generalBoton signUp text_SingIn text_continue text_gotit text_login text_save text_send',
  spokenNames:
    'back clear close closeContact contactButton google graduationYear language menu profile profileLines programScheme scheme slide welcomeDismiss yearSheet',
  'spokenNames.scheme': 'text_1..6 title_1..1',
  'spokenNames.profileLines': 'degree email graduationYear id name password phone',
  'buttons.signUp': 'createAccount',
  'buttons.apple': 'continue signIn',
  'buttons.generalBoton': 'textCall textChat textInformative textSchedule',
  footers: 'haveAccount haveAccountyet login privacyNotice return signIn',
  formHelp: 'submitBlocked',
  fields:
    'confirmPassword currentPassword degree email graduationYear hide id lastName name newPassword password phone show yearCancel yearClear yearDone',
  sessionCalendar:
    'faceToFace guadalajara guadalajaraRoom information marriott mexicoCity mexicoCitySuite monterrey monterreyDinner room virtual zoom',
  toasts: 'notSaved pending saved',
};

/** Learning-core slides: each holds `titles` (two lines) and `texts` with the given count. */
function slideGroups(path: string, textCounts: number[]): Record<string, string> {
  // Slides are numbered from 1 while the array index starts at 0, so the first count, 3, yields
  // `learningCore.slides.slide_1.texts` with `text_1..3`. Five counts produce fifteen entries, and
  // their number must agree with the `slide_1..5` run.
  return Object.fromEntries(
    textCounts.flatMap((count, i) => [
      [`${path}.slide_${i + 1}`, 'texts titles'],
      [`${path}.slide_${i + 1}.titles`, 'title_1..2'],
      [`${path}.slide_${i + 1}.texts`, `text_1..${count}`],
    ]),
  );
}

/** The only texts whose edge blank is part of the text: each is followed directly by another. */
const EDGE_BLANKS = new Set([
  'home.message.text_4',
  'registryCredentials.text_3',
  'checkMail.text_1',
  'termsConditions.texts.text_not_required',
  'footers.haveAccountyet',
  'footers.return',
]);

describe('LANGUAGE', () => {
  it('has exactly the sections, groups and numbered runs of the catalogue', () => {
    const actual = Object.fromEntries(records(ROOT).map(([path, tree]) => [path, signature(tree)]));
    // Compares in both directions: a record without an entry fails, and so does an entry without a
    // record. The order of entries does not matter.
    expect(actual).toEqual(SHAPES);
  });

  it('holds only plain, non-empty texts with no markup or placeholders', () => {
    for (const [path, value] of leaves(ROOT)) {
      // The type check has to stand beside the next one, since `String(null)` is the non-empty
      // text "null" and would pass there. The second argument names the offending path on failure.
      expect(typeof value, path).toBe('string');
      expect(String(value).trim(), path).not.toBe('');
      // Rejects an opening or closing tag, `{{`, `${`, a line break or tab, and two whitespace
      // characters in a row. A `<` followed by a blank is still allowed.
      expect(value, path).not.toMatch(/<\/?[a-z]|\{\{|\$\{|[\n\t]|\s{2}/i);
    }
  });

  it('carries edge blanks only where a text runs straight into the next', () => {
    const withEdgeBlank = leaves(ROOT)
      .filter(([, value]) => String(value) !== String(value).trim())
      .map(([path]) => path);
    // Set equality catches both a stray blank in another text and a listed text that lost its
    // blank.
    expect(new Set(withEdgeBlank)).toEqual(EDGE_BLANKS);
  });

  // `%j` prints the expected text in quotes, which keeps leading and trailing blanks visible in
  // the test name.
  it.each([
    ['footers.return', 'Return to '],
    ['footers.haveAccountyet', 'Do not you have an account yet? '],
    ['checkMail.text_1', 'Ready! check your email '],
    ['termsConditions.texts.text_not_required', ' Not required'],
    ['termsConditions.texts.text_equired', 'Required'],
    ['errorsInputs.text_password_pattern', 'Please enter a password of 8 to 16 characters'],
    ['errorsInputs.text_remail_format', 'Format: name@example.com'],
  ])('%s reads %j', (path, expected) => {
    expect(leaf(path)).toBe(expected);
  });

  it('keeps the home blurb lines short enough for one right-aligned line each', () => {
    for (let n = 3; n <= 9; n++) {
      expect(leaf(`home.texts.text_${n}`).length, `text_${n}`).toBeGreaterThanOrEqual(18);
      expect(leaf(`home.texts.text_${n}`).length, `text_${n}`).toBeLessThanOrEqual(26);
    }
  });

  it('keeps the admission lines short enough for a phone', () => {
    // The upper limit repeats the `text_1..45` run in `SHAPES` and must move with it: a text
    // beyond it would go unmeasured, and a missing one makes `leaf` throw.
    for (let n = 1; n <= 45; n++) {
      expect(leaf(`admission.texts.text_${n}`).length, `text_${n}`).toBeLessThanOrEqual(32);
    }
    expect(leaf('admission.texts.text_41')).toMatch(/^\*/);
  });

  describe('privacy notice', () => {
    const texts = LANGUAGE.termsConditions.texts;
    // Collects the numbers of texts that begin with a dash and a blank. A key without a number,
    // such as `text_email`, would turn into NaN here and break the comparison with the ranges.
    const listItems = Object.entries(texts)
      .filter(([, value]) => value.startsWith('- '))
      .map(([key]) => Number(key.replace('text_', '')));
    // Both ends are included: `range(14, 23)` has 23 - 14 + 1 = 10 numbers.
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

    it('has list items exactly in the three lists', () => {
      // Texts 24 and 37 separate the lists and so must not start with a dash. The comparator is
      // needed because the default sort compares numbers as strings, placing 100 before 14.
      expect(listItems.sort((a, b) => a - b)).toEqual([...range(14, 23), ...range(25, 36), ...range(38, 46)]);
    });

    it('names the same privacy office address inside the objection paragraph', () => {
      expect(texts.text_email).toMatch(/^[\w.-]+@[\w-]+(\.[\w-]+)+$/);
      // The address must occur verbatim in the paragraph, so changing it means editing both texts.
      expect(texts.text_47).toContain(texts.text_email);
    });

    it('points to secure web addresses of the school', () => {
      for (const address of [texts.text_87, texts.text_93]) {
        // `new URL` throws on anything that is not an absolute address, which fails the test as
        // well. The host pattern accepts the domain itself or a subdomain, but not a longer name
        // that merely ends in the same letters.
        expect(new URL(address).protocol).toBe('https:');
        expect(new URL(address).hostname).toMatch(/(^|\.)orvan\.edu\.mx$/);
      }
    });

    it('leaves the full stop after the first purpose cell to the screen', () => {
      expect(texts.text_58).not.toMatch(/\.$/);
    });
  });

  it('is frozen at every level at run time', () => {
    // `Object.freeze` is shallow, so each nested record is checked by itself. The root's path is
    // empty and gets a readable label instead.
    for (const [path, tree] of records(ROOT)) {
      expect(Object.isFrozen(tree), path || 'root').toBe(true);
    }
    // Writing to a frozen property throws only in strict mode, which ES modules always use. The
    // expected-error directive covers the type side: it becomes a compile error itself if the
    // assignment is ever allowed.
    expect(() => {
      // @ts-expect-error the catalogue is read-only
      LANGUAGE.footers.login = 'changed';
    }).toThrow(TypeError);
    expect(LANGUAGE.footers.login).toBe('Login');
  });

  it('keeps literal types, so a path the catalogue lacks does not compile', () => {
    // Compiles only while the catalogue keeps this text as a literal type; a property widened to
    // `string` could not be assigned here.
    const title: 'ORVAN QVT' = LANGUAGE.home.title_1;
    // @ts-expect-error no such text
    const missing: unknown = LANGUAGE.home.title_99;
    // At run time the unknown key simply reads as undefined, so its absence is proved by the
    // directive above when types are checked.
    expect([title, missing]).toEqual(['ORVAN QVT', undefined]);
  });
});
