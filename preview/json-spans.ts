// Where each value of a JSON text lies, so that single values can be read or replaced in place.
//
// The preview serves a configuration document as the customer wrote it: document order, number
// text (1 versus 1.0) and white space all decide what the app accepts, so the document is never
// re-serialised. Addresses are rewritten by splicing new string tokens into the original text.

import { parseJson } from '../src/shared/data/json';

/** A key of an object, or the index of an array element. */
export type JsonPathStep = string | number;

export type JsonSpanKind = 'object' | 'array' | 'string' | 'number' | 'literal';

/** One value of the text: `text.slice(start, end)` is its exact source, quotes included. */
export interface JsonSpan {
  readonly path: readonly JsonPathStep[];
  readonly kind: JsonSpanKind;
  readonly start: number;
  readonly end: number;
}

interface OpenSpan {
  path: readonly JsonPathStep[];
  kind: JsonSpanKind;
  start: number;
  end: number;
}

const WHITE_SPACE = new Set([' ', '\t', '\n', '\r']);
const NUMBER_CHARS = /[-+.eE0-9]/;

class Walker {
  private pos = 0;
  readonly spans: OpenSpan[] = [];

  constructor(private readonly text: string) {}

  walkDocument(): void {
    this.value([]);
  }

  private skipWhiteSpace(): void {
    while (this.pos < this.text.length && WHITE_SPACE.has(this.text.charAt(this.pos))) this.pos++;
  }

  private value(path: readonly JsonPathStep[]): void {
    this.skipWhiteSpace();
    const span: OpenSpan = { path, kind: 'literal', start: this.pos, end: this.pos };
    this.spans.push(span);
    const c = this.text.charAt(this.pos);
    if (c === '{') {
      span.kind = 'object';
      this.object(path);
    } else if (c === '[') {
      span.kind = 'array';
      this.array(path);
    } else if (c === '"') {
      span.kind = 'string';
      this.string();
    } else if (c === 't' || c === 'n') {
      this.pos += 4;
    } else if (c === 'f') {
      this.pos += 5;
    } else {
      span.kind = 'number';
      while (this.pos < this.text.length && NUMBER_CHARS.test(this.text.charAt(this.pos))) {
        this.pos++;
      }
    }
    span.end = this.pos;
  }

  private object(path: readonly JsonPathStep[]): void {
    this.pos++; // {
    this.skipWhiteSpace();
    if (this.text.charAt(this.pos) === '}') {
      this.pos++;
      return;
    }
    for (;;) {
      this.skipWhiteSpace();
      const keyStart = this.pos;
      this.string();
      const key: unknown = JSON.parse(this.text.slice(keyStart, this.pos));
      this.skipWhiteSpace();
      this.pos++; // :
      this.value([...path, String(key)]);
      this.skipWhiteSpace();
      const separator = this.text.charAt(this.pos);
      this.pos++;
      if (separator === '}') return;
    }
  }

  private array(path: readonly JsonPathStep[]): void {
    this.pos++; // [
    this.skipWhiteSpace();
    if (this.text.charAt(this.pos) === ']') {
      this.pos++;
      return;
    }
    for (let index = 0; ; index++) {
      this.value([...path, index]);
      this.skipWhiteSpace();
      const separator = this.text.charAt(this.pos);
      this.pos++;
      if (separator === ']') return;
    }
  }

  private string(): void {
    this.pos++; // opening quote
    while (this.text.charAt(this.pos) !== '"') {
      this.pos += this.text.charAt(this.pos) === '\\' ? 2 : 1;
    }
    this.pos++; // closing quote
  }
}

/**
 * Every value of `text` in document order (a container before its members), with its path.
 * Throws the app's `JsonSyntaxError` when `text` is not strict JSON, so the preview accepts
 * exactly the texts that the app's own parser reads.
 */
export function jsonSpans(text: string): JsonSpan[] {
  parseJson(text);
  const walker = new Walker(text);
  walker.walkDocument();
  return walker.spans;
}

/** The decoded value of a string span. */
export function stringValue(text: string, span: JsonSpan): string {
  const value: unknown = JSON.parse(text.slice(span.start, span.end));
  if (typeof value !== 'string') throw new TypeError(`No string at ${formatPath(span.path)}`);
  return value;
}

/** A path in the form the app's configuration errors use: `bottomNavbar[1].icon.fileUrl`. */
export function formatPath(path: readonly JsonPathStep[]): string {
  let text = '';
  for (const step of path) {
    text += typeof step === 'number' ? `[${step}]` : text === '' ? step : `.${step}`;
  }
  return text === '' ? '$' : text;
}
