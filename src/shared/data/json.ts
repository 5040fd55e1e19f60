// A small strict JSON (RFC 8259) parser.
//
// Unlike JSON.parse it keeps what the configuration rules depend on:
// - object keys stay in document order, integer-like keys included ("10" before "2" if written so);
// - numbers keep their written text, so 1, 1.0 and 1e3 can be told apart.
//
// It is strict: no comments, trailing commas, leading zeros, NaN/Infinity, single quotes, unescaped
// control characters or byte order mark, and nothing but white space (space, tab, LF, CR) after the
// value. Nesting is limited so that hostile input cannot exhaust the stack.
// A repeated key keeps the position of its first occurrence and the value of its last.

export type JsonValue =
  | JsonObject
  | JsonArray
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'number'; readonly text: string }
  | { readonly kind: 'boolean'; readonly value: boolean }
  | { readonly kind: 'null' };

export interface JsonObject {
  readonly kind: 'object';
  readonly entries: ReadonlyMap<string, JsonValue>;
}

export interface JsonArray {
  readonly kind: 'array';
  readonly items: readonly JsonValue[];
}

export type JsonKind = JsonValue['kind'];

const DEFAULT_MAX_DEPTH = 512;

export class JsonSyntaxError extends Error {
  /** Offset (in UTF-16 code units) at which the text stopped being valid JSON. */
  readonly offset: number;
  /** What went wrong there, without the offset. */
  readonly reason: string;

  constructor(reason: string, offset: number) {
    super(`${reason} at offset ${offset}`);
    this.name = 'JsonSyntaxError';
    this.reason = reason;
    this.offset = offset;
  }
}

/** Line and column (both from 1, columns in UTF-16 code units) of an offset in a text. */
export function lineAndColumn(text: string, offset: number): string {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return `line ${line}, column ${offset - before.lastIndexOf('\n')}`;
}

export interface ParseJsonOptions {
  /** Deepest allowed nesting of arrays and objects; the root container is depth 1. */
  readonly maxDepth?: number;
}

const NULL: JsonValue = Object.freeze({ kind: 'null' });
const TRUE: JsonValue = Object.freeze({ kind: 'boolean', value: true });
const FALSE: JsonValue = Object.freeze({ kind: 'boolean', value: false });

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function isWhiteSpace(c: number): boolean {
  return c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function describe(text: string, pos: number): string {
  if (pos >= text.length) return 'unexpected end of text';
  const c = text.charCodeAt(pos);
  if (c < 0x20 || c === 0x7f) return `unexpected control character U+${hex4(c)}`;
  return `unexpected character ${JSON.stringify(text.charAt(pos))}`;
}

function hex4(c: number): string {
  return c.toString(16).toUpperCase().padStart(4, '0');
}

class Parser {
  private pos = 0;

  constructor(
    private readonly text: string,
    private readonly maxDepth: number,
  ) {}

  parseDocument(): JsonValue {
    this.skipWhiteSpace();
    const value = this.parseValue(0);
    this.skipWhiteSpace();
    if (this.pos < this.text.length) {
      this.fail(`${describe(this.text, this.pos)} after the value`);
    }
    return value;
  }

  private fail(reason: string, at: number = this.pos): never {
    throw new JsonSyntaxError(reason, at);
  }

  private unexpected(): never {
    this.fail(describe(this.text, this.pos));
  }

  private skipWhiteSpace(): void {
    const { text } = this;
    while (this.pos < text.length && isWhiteSpace(text.charCodeAt(this.pos))) this.pos++;
  }

  private parseValue(depth: number): JsonValue {
    const c = this.text.charCodeAt(this.pos);
    switch (c) {
      case 0x7b: // {
        return this.parseObject(depth + 1);
      case 0x5b: // [
        return this.parseArray(depth + 1);
      case 0x22: // "
        return { kind: 'string', value: this.parseString() };
      case 0x74: // t
        this.expectWord('true');
        return TRUE;
      case 0x66: // f
        this.expectWord('false');
        return FALSE;
      case 0x6e: // n
        this.expectWord('null');
        return NULL;
      default:
        if (c === 0x2d || isDigit(c)) return this.parseNumber();
        return this.unexpected();
    }
  }

  private enter(depth: number): void {
    if (depth > this.maxDepth) this.fail(`nesting deeper than ${this.maxDepth} levels`);
  }

  private parseObject(depth: number): JsonObject {
    this.enter(depth);
    this.pos++; // {
    const entries = new Map<string, JsonValue>();
    this.skipWhiteSpace();
    if (this.text.charCodeAt(this.pos) === 0x7d) {
      this.pos++;
      return { kind: 'object', entries };
    }
    for (;;) {
      if (this.text.charCodeAt(this.pos) !== 0x22) {
        this.fail(`${describe(this.text, this.pos)}, expected a key in double quotes`);
      }
      const key = this.parseString();
      this.skipWhiteSpace();
      if (this.text.charCodeAt(this.pos) !== 0x3a) {
        this.fail(`${describe(this.text, this.pos)}, expected ':'`);
      }
      this.pos++;
      this.skipWhiteSpace();
      entries.set(key, this.parseValue(depth));
      this.skipWhiteSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        this.skipWhiteSpace();
      } else if (c === 0x7d) {
        this.pos++;
        return { kind: 'object', entries };
      } else {
        this.fail(`${describe(this.text, this.pos)}, expected ',' or '}'`);
      }
    }
  }

  private parseArray(depth: number): JsonArray {
    this.enter(depth);
    this.pos++; // [
    const items: JsonValue[] = [];
    this.skipWhiteSpace();
    if (this.text.charCodeAt(this.pos) === 0x5d) {
      this.pos++;
      return { kind: 'array', items };
    }
    for (;;) {
      items.push(this.parseValue(depth));
      this.skipWhiteSpace();
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x2c) {
        this.pos++;
        this.skipWhiteSpace();
      } else if (c === 0x5d) {
        this.pos++;
        return { kind: 'array', items };
      } else {
        this.fail(`${describe(this.text, this.pos)}, expected ',' or ']'`);
      }
    }
  }

  private expectWord(word: string): void {
    if (!this.text.startsWith(word, this.pos)) this.unexpected();
    this.pos += word.length;
  }

  private parseNumber(): JsonValue {
    const { text } = this;
    const start = this.pos;
    if (text.charCodeAt(this.pos) === 0x2d) this.pos++;
    if (text.charCodeAt(this.pos) === 0x30) {
      this.pos++;
      if (isDigit(text.charCodeAt(this.pos))) this.fail('leading zero in a number');
    } else {
      this.digits();
    }
    if (text.charCodeAt(this.pos) === 0x2e) {
      this.pos++;
      this.digits();
    }
    const e = text.charCodeAt(this.pos);
    if (e === 0x65 || e === 0x45) {
      this.pos++;
      const sign = text.charCodeAt(this.pos);
      if (sign === 0x2b || sign === 0x2d) this.pos++;
      this.digits();
    }
    return { kind: 'number', text: text.slice(start, this.pos) };
  }

  private digits(): void {
    if (!isDigit(this.text.charCodeAt(this.pos))) {
      this.fail(`${describe(this.text, this.pos)}, expected a digit`);
    }
    while (isDigit(this.text.charCodeAt(this.pos))) this.pos++;
  }

  private parseString(): string {
    const { text } = this;
    this.pos++; // opening quote
    let out = '';
    let runStart = this.pos;
    for (;;) {
      if (this.pos >= text.length) this.fail('unterminated string');
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        out += text.slice(runStart, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail(`unescaped control character U+${hex4(c)} in a string`);
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += text.slice(runStart, this.pos);
      this.pos++; // backslash
      const escape = text.charAt(this.pos);
      if (escape === 'u') {
        const digits = text.slice(this.pos + 1, this.pos + 5);
        if (!/^[0-9a-fA-F]{4}$/.test(digits))
          this.fail('invalid \\u escape in a string', this.pos - 1);
        out += String.fromCharCode(parseInt(digits, 16));
        this.pos += 5;
      } else {
        const replacement = ESCAPES[escape];
        if (replacement === undefined) this.fail('invalid escape in a string', this.pos - 1);
        out += replacement;
        this.pos++;
      }
      runStart = this.pos;
    }
  }
}

/** Parses one JSON text. Throws `JsonSyntaxError` (with the offset) when the text is not valid. */
export function parseJson(text: string, options: ParseJsonOptions = {}): JsonValue {
  return new Parser(text, options.maxDepth ?? DEFAULT_MAX_DEPTH).parseDocument();
}

/** True when a number was written as an integer: no fraction and no exponent. */
export function isIntegerText(text: string): boolean {
  return /^-?(0|[1-9][0-9]*)$/.test(text);
}
