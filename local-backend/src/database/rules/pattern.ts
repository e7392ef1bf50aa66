/**
 * Regular expressions of the rules language (`newData.val().matches(/^https:\/\//)`).
 *
 * The patterns come from the rules file, but the texts they run on come from
 * clients, up to 10 MB each. A backtracking engine can take exponential time on
 * a pattern such as `(a+)+$`, so one write could stall the server. This matcher
 * follows every alternative at once (a Pike machine): its time is the text's
 * length times the pattern's size, whatever the pattern, and it keeps no state
 * per character of the text.
 *
 * The syntax is the part of the hosted service's that a yes/no test needs:
 * literals and escapes, `.`, classes, `\d \w \s` and their negations, groups,
 * alternation, `? * + {n} {n,} {n,m}` and the anchors `^ $`. Backreferences,
 * lookaround and word boundaries are refused: they cannot run in linear time.
 */

export class PatternSyntaxError extends Error {}

type CharTest = (code: number) => boolean;

type PatternNode =
  | { readonly kind: 'char'; readonly test: CharTest }
  | { readonly kind: 'start' }
  | { readonly kind: 'end' }
  | { readonly kind: 'sequence'; readonly items: readonly PatternNode[] }
  | { readonly kind: 'choice'; readonly options: readonly PatternNode[] }
  | { readonly kind: 'repeat'; readonly body: PatternNode; readonly min: number; readonly max: number };

type Instruction =
  | { readonly op: 'char'; readonly test: CharTest }
  | { readonly op: 'start' }
  | { readonly op: 'end' }
  | { op: 'split'; first: number; second: number }
  | { op: 'jump'; to: number }
  | { readonly op: 'match' };

/** The most a counted repetition may ask for, and the largest compiled pattern. */
const MAX_COUNT = 1000;
const MAX_PROGRAM = 20_000;

const codeOf = (char: string): number => char.codePointAt(0)!;
const inRange =
  (low: number, high: number): CharTest =>
  (code) =>
    code >= low && code <= high;
const anyOf =
  (...tests: CharTest[]): CharTest =>
  (code) =>
    tests.some((test) => test(code));
const not =
  (test: CharTest): CharTest =>
  (code) =>
    !test(code);

const DIGIT = inRange(0x30, 0x39);
const WORD = anyOf(DIGIT, inRange(0x41, 0x5a), inRange(0x61, 0x7a), (code) => code === 0x5f);
// ASCII blanks only, as the hosted service's engine reads \s.
const SPACE: CharTest = (code) => code === 0x20 || (code >= 0x09 && code <= 0x0d && code !== 0x0b);
const NEWLINE = 0x0a;

const CLASS_ESCAPES: Readonly<Record<string, CharTest>> = {
  d: DIGIT,
  D: not(DIGIT),
  w: WORD,
  W: not(WORD),
  s: SPACE,
  S: not(SPACE),
};
const CHAR_ESCAPES: Readonly<Record<string, string>> = { n: '\n', t: '\t', r: '\r', f: '\f', v: '\v' };

class PatternParser {
  private at = 0;

  constructor(private readonly source: string) {}

  parseWhole(): PatternNode {
    const node = this.choice();
    if (this.at < this.source.length) throw this.error(`unmatched ")"`);
    return node;
  }

  private error(message: string): PatternSyntaxError {
    return new PatternSyntaxError(`${message} at ${this.at} of /${this.source}/`);
  }

  private peek(): string | undefined {
    return this.source[this.at];
  }

  private choice(): PatternNode {
    const options = [this.sequence()];
    while (this.peek() === '|') {
      this.at += 1;
      options.push(this.sequence());
    }
    return options.length === 1 ? options[0] : { kind: 'choice', options };
  }

  private sequence(): PatternNode {
    const items: PatternNode[] = [];
    for (let next = this.peek(); next !== undefined && next !== '|' && next !== ')'; next = this.peek()) {
      items.push(this.quantified(this.atom()));
    }
    return items.length === 1 ? items[0] : { kind: 'sequence', items };
  }

  private quantified(body: PatternNode): PatternNode {
    const bounds = this.quantifier();
    if (!bounds) return body;
    // A lazy quantifier finds the same yes or no as a greedy one.
    if (this.peek() === '?') this.at += 1;
    if (this.quantifier()) throw this.error('nothing to repeat');
    return { kind: 'repeat', body, ...bounds };
  }

  private quantifier(): { min: number; max: number } | null {
    const char = this.peek();
    if (char === '*' || char === '+' || char === '?') {
      this.at += 1;
      return { min: char === '+' ? 1 : 0, max: char === '?' ? 1 : Infinity };
    }
    const counted = char === '{' ? /^\{(\d+)(,(\d*))?\}/.exec(this.source.slice(this.at)) : null;
    if (!counted) return null;
    const min = Number(counted[1]);
    const max = counted[2] === undefined ? min : counted[3] === '' ? Infinity : Number(counted[3]);
    if (min > max || min > MAX_COUNT || (max !== Infinity && max > MAX_COUNT)) throw this.error(`bad repetition ${counted[0]}`);
    this.at += counted[0].length;
    return { min, max };
  }

  private atom(): PatternNode {
    const char = this.source[this.at];
    this.at += 1;
    switch (char) {
      case '^':
        return { kind: 'start' };
      case '$':
        return { kind: 'end' };
      case '.':
        return { kind: 'char', test: (code) => code !== NEWLINE };
      case '[':
        return { kind: 'char', test: this.charClass() };
      case '\\':
        return { kind: 'char', test: this.escape(false) };
      case '(':
        return this.group();
      case '*':
      case '+':
      case '?':
        this.at -= 1;
        throw this.error('nothing to repeat');
      default: {
        const code = this.source.codePointAt(this.at - 1)!;
        if (code > 0xffff) this.at += 1;
        return { kind: 'char', test: (candidate) => candidate === code };
      }
    }
  }

  private group(): PatternNode {
    if (this.peek() === '?') {
      if (this.source[this.at + 1] !== ':') throw this.error('lookaround and named groups are not supported');
      this.at += 2;
    }
    const inner = this.choice();
    if (this.peek() !== ')') throw this.error('missing ")"');
    this.at += 1;
    return inner;
  }

  /** After a backslash: a class such as \d, or the one character it stands for. */
  private escape(inClass: boolean): CharTest {
    const char = this.source[this.at];
    if (char === undefined) throw this.error('a pattern cannot end with "\\"');
    this.at += 1;
    const set = CLASS_ESCAPES[char];
    if (set) return set;
    const code = this.escapedCode(char, inClass);
    return (candidate) => candidate === code;
  }

  private escapedCode(char: string, inClass: boolean): number {
    if (Object.hasOwn(CHAR_ESCAPES, char)) return codeOf(CHAR_ESCAPES[char]);
    if (char === 'b' && inClass) return 0x08;
    if (/[1-9]/.test(char)) throw this.error('backreferences are not supported');
    if (char === 'b' || char === 'B') throw this.error('word boundaries are not supported');
    const hex =
      char === 'x'
        ? /^[0-9a-fA-F]{2}/.exec(this.source.slice(this.at))
        : char === 'u'
          ? /^[0-9a-fA-F]{4}/.exec(this.source.slice(this.at))
          : null;
    if (hex) {
      this.at += hex[0].length;
      return parseInt(hex[0], 16);
    }
    if (/[A-Za-z0-9]/.test(char)) throw this.error(`unknown escape "\\${char}"`);
    return codeOf(char);
  }

  private charClass(): CharTest {
    const negated = this.peek() === '^';
    if (negated) this.at += 1;
    const tests: CharTest[] = [];
    while (this.peek() !== ']') {
      if (this.peek() === undefined) throw this.error('missing "]"');
      const low = this.classMember();
      if (this.peek() === '-' && this.source[this.at + 1] !== ']' && this.source[this.at + 1] !== undefined) {
        this.at += 1;
        const high = this.classMember();
        if (typeof low !== 'number' || typeof high !== 'number') throw this.error('a range needs two characters');
        if (low > high) throw this.error('a range must go upwards');
        tests.push(inRange(low, high));
      } else {
        tests.push(typeof low === 'number' ? (code) => code === low : low);
      }
    }
    this.at += 1;
    if (tests.length === 0) throw this.error('an empty class matches nothing');
    const test = anyOf(...tests);
    return negated ? not(test) : test;
  }

  /** One character of a class (as its code) or one of \d \w \s and their negations. */
  private classMember(): number | CharTest {
    if (this.peek() === '\\') {
      this.at += 1;
      const char = this.source[this.at];
      if (char !== undefined && Object.hasOwn(CLASS_ESCAPES, char)) {
        this.at += 1;
        return CLASS_ESCAPES[char];
      }
      if (char === undefined) throw this.error('a pattern cannot end with "\\"');
      this.at += 1;
      return this.escapedCode(char, true);
    }
    const code = this.source.codePointAt(this.at)!;
    this.at += code > 0xffff ? 2 : 1;
    return code;
  }
}

function ignoringCase(test: CharTest): CharTest {
  return (code) => {
    if (test(code)) return true;
    const char = String.fromCodePoint(code);
    return test(codeOf(char.toLowerCase())) || test(codeOf(char.toUpperCase()));
  };
}

function compile(node: PatternNode, program: Instruction[], caseless: boolean): void {
  if (program.length > MAX_PROGRAM) throw new PatternSyntaxError(`the pattern is too large (over ${MAX_PROGRAM} steps)`);
  switch (node.kind) {
    case 'char':
      program.push({ op: 'char', test: caseless ? ignoringCase(node.test) : node.test });
      return;
    case 'start':
    case 'end':
      program.push({ op: node.kind });
      return;
    case 'sequence':
      for (const item of node.items) compile(item, program, caseless);
      return;
    case 'choice': {
      const jumps: { op: 'jump'; to: number }[] = [];
      node.options.forEach((option, index) => {
        const last = index === node.options.length - 1;
        const split: Instruction = { op: 'split', first: program.length + 1, second: 0 };
        if (!last) program.push(split);
        compile(option, program, caseless);
        if (last) return;
        const jump = { op: 'jump' as const, to: 0 };
        jumps.push(jump);
        program.push(jump);
        split.second = program.length;
      });
      for (const jump of jumps) jump.to = program.length;
      return;
    }
    case 'repeat':
      compileRepeat(node.body, node.min, node.max, program, caseless);
      return;
  }
}

function compileRepeat(body: PatternNode, min: number, max: number, program: Instruction[], caseless: boolean): void {
  for (let count = 0; count < min; count += 1) compile(body, program, caseless);
  if (max === Infinity) {
    const loop: Instruction = { op: 'split', first: program.length + 1, second: 0 };
    program.push(loop);
    const top = program.length - 1;
    compile(body, program, caseless);
    program.push({ op: 'jump', to: top });
    loop.second = program.length;
    return;
  }
  const exits: Extract<Instruction, { op: 'split' }>[] = [];
  for (let count = min; count < max; count += 1) {
    const optional: Instruction = { op: 'split', first: program.length + 1, second: 0 };
    exits.push(optional);
    program.push(optional);
    compile(body, program, caseless);
  }
  for (const exit of exits) exit.second = program.length;
}

/** A compiled pattern: `test` tells whether it matches anywhere in a text. */
export class RulePattern {
  private readonly anchored: boolean;

  private constructor(
    readonly source: string,
    readonly flags: string,
    private readonly program: readonly Instruction[],
    root: PatternNode,
  ) {
    const first = root.kind === 'sequence' ? root.items[0] : root;
    this.anchored = first?.kind === 'start';
  }

  static compile(source: string, flags: string): RulePattern {
    const root = new PatternParser(source).parseWhole();
    const program: Instruction[] = [];
    compile(root, program, flags.includes('i'));
    program.push({ op: 'match' });
    return new RulePattern(source, flags, program, root);
  }

  toString(): string {
    return `/${this.source}/${this.flags}`;
  }

  test(text: string): boolean {
    return new PatternRun(this.program, text).matches(this.anchored);
  }
}

/**
 * One pattern run over one text: the character steps alive at the current
 * position and at the next one. A step is kept once per position, so the work
 * per character is bounded by the pattern's size.
 */
class PatternRun {
  private readonly seen: Uint32Array;
  private readonly pending: Int32Array;
  private generation = 0;
  private alive: Int32Array;
  private aliveCount = 0;
  private advanced: Int32Array;
  private advancedCount = 0;

  constructor(
    private readonly program: readonly Instruction[],
    private readonly text: string,
  ) {
    this.seen = new Uint32Array(program.length);
    // Each instruction, once reached, adds at most two more to follow (a split's two ways).
    this.pending = new Int32Array(program.length * 2 + 1);
    this.alive = new Int32Array(program.length);
    this.advanced = new Int32Array(program.length);
  }

  matches(anchored: boolean): boolean {
    this.generation = 1;
    if (this.follow(0, 0)) return true;
    this.swap();
    const { text } = this;
    for (let at = 0; at < text.length;) {
      const code = text.codePointAt(at)!;
      const next = at + (code > 0xffff ? 2 : 1);
      this.generation += 1;
      for (let index = 0; index < this.aliveCount; index += 1) {
        const pc = this.alive[index];
        const instruction = this.program[pc] as Extract<Instruction, { op: 'char' }>;
        if (instruction.test(code) && this.follow(pc + 1, next)) return true;
      }
      if (!anchored && this.follow(0, next)) return true;
      if (anchored && this.advancedCount === 0) return false;
      this.swap();
      at = next;
    }
    return false;
  }

  private swap(): void {
    [this.alive, this.advanced] = [this.advanced, this.alive];
    this.aliveCount = this.advancedCount;
    this.advancedCount = 0;
  }

  /**
   * Keeps, for the next character, every character step reachable from `start`
   * without reading one at text position `at`; true when the pattern matches there.
   */
  private follow(start: number, at: number): boolean {
    const { pending, seen, generation } = this;
    let depth = 0;
    pending[depth++] = start;
    while (depth > 0) {
      const pc = pending[--depth];
      if (seen[pc] === generation) continue;
      seen[pc] = generation;
      const instruction = this.program[pc];
      switch (instruction.op) {
        case 'match':
          return true;
        case 'char':
          this.advanced[this.advancedCount++] = pc;
          break;
        case 'start':
          if (at === 0) pending[depth++] = pc + 1;
          break;
        case 'end':
          if (at === this.text.length) pending[depth++] = pc + 1;
          break;
        case 'jump':
          pending[depth++] = instruction.to;
          break;
        case 'split':
          pending[depth++] = instruction.second;
          pending[depth++] = instruction.first;
          break;
      }
    }
    return false;
  }
}
