// The grammar of Maestro's YAML files, as Maestro's own YAML classes declare it: the commands of
// a flow and the arguments each takes, the keys of a selector, of a flow's header and of the
// workspace's config.yaml. `maestro-grammar.json` holds it, derived from the Kotlin sources of
// one released Maestro (see `derive-maestro-grammar.ts`), with the version it was read from.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** A class that a YAML value is read into. */
export interface GrammarClass {
  /** Its keys and their declared Kotlin types, as written (`String?`, `List<YamlFluentCommand>`). */
  readonly keys: Readonly<Record<string, string>>;
  /** Other names Maestro accepts for a key (`url` for `appId`). */
  readonly aliases?: Readonly<Record<string, string>>;
  /** The class is itself a list of this type (and may take one value alone as its shorthand). */
  readonly list?: string;
  /** The type a bare value (no keys) is read as, when the class takes one. */
  readonly shorthand?: string;
  /** The only texts a bare value or the `value` key may be, when the class names them. */
  readonly values?: readonly string[];
  /** Maestro keeps any other key (a flow header's extensions) or drops it without a word. */
  readonly otherKeys?: 'kept' | 'ignored';
}

export interface MaestroGrammar {
  readonly maestro: {
    readonly version: string;
    /** The release's tag in Maestro's repository, and the commit it names. */
    readonly tag: string;
    readonly commit: string;
    readonly repository: string;
    readonly download: {
      readonly url: string;
      readonly sha256: string;
      readonly checksumFrom: string;
    };
  };
  /** The Kotlin sources the grammar was read from, relative to Maestro's repository. */
  readonly sources: readonly string[];
  /** A flow's commands and the type each one's value is read as. */
  readonly commands: Readonly<Record<string, string>>;
  /** Commands that may stand alone as a plain text (`- back`). */
  readonly bareCommands: readonly string[];
  readonly flowHeader: string;
  readonly workspaceConfig: string;
  /** Header keys that Maestro itself reads from the kept extensions. */
  readonly headerExtensions: readonly string[];
  /** The options of `maestro test`. */
  readonly testOptions: readonly string[];
  readonly classes: Readonly<Record<string, GrammarClass>>;
  readonly enums: Readonly<Record<string, readonly string[]>>;
  /** Ranges of numbers Maestro enforces, by `Class.key`. */
  readonly limits: Readonly<Record<string, { readonly min: number; readonly max: number }>>;
}

export const GRAMMAR_FILE = path.join(__dirname, 'maestro-grammar.json');

export function readGrammar(file = GRAMMAR_FILE): MaestroGrammar {
  return JSON.parse(readFileSync(file, 'utf8')) as MaestroGrammar;
}

/** A declared Kotlin type, taken apart as far as the checks need it. */
export type KotlinType =
  | { readonly kind: 'scalar'; readonly name: string }
  | { readonly kind: 'list'; readonly of: KotlinType }
  | { readonly kind: 'map'; readonly of: KotlinType }
  | { readonly kind: 'commands' }
  | { readonly kind: 'class'; readonly name: string }
  | { readonly kind: 'enum'; readonly name: string; readonly values: readonly string[] };

const SCALARS = new Set(['String', 'Boolean', 'Int', 'Long', 'Double', 'Float', 'Char', 'Any']);

/** Splits `A, B<C, D>` at its top-level commas. */
export function splitTopLevel(text: string, separator = ','): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i];
    if (c === '<' || c === '(' || c === '[' || c === '{') depth += 1;
    else if (c === '>' || c === ')' || c === ']' || c === '}') depth -= 1;
    else if (c === separator && depth === 0) {
      parts.push(text.slice(start, i).trim());
      start = i + 1;
    }
  }
  parts.push(text.slice(start).trim());
  return parts.filter((part) => part !== '');
}

/** What a declared type (`List<String?>?`, `YamlCondition?`) means for a YAML value. */
export function kotlinType(written: string, grammar: MaestroGrammar): KotlinType {
  const type = written.trim().replace(/\?$/, '');
  const generic = /^(\w+)<(.*)>$/.exec(type);
  if (generic) {
    const [, outer = '', inner = ''] = generic;
    const args = splitTopLevel(inner);
    if (/^(Mutable)?List$/.test(outer) && args[0] === 'YamlFluentCommand')
      return { kind: 'commands' };
    if (/^(Mutable)?List$/.test(outer))
      return { kind: 'list', of: kotlinType(args[0] ?? 'Any', grammar) };
    if (/^(Mutable)?Map$/.test(outer))
      return { kind: 'map', of: kotlinType(args[1] ?? 'Any', grammar) };
    return { kind: 'scalar', name: 'Any' };
  }
  if (SCALARS.has(type)) return { kind: 'scalar', name: type };
  const values = grammar.enums[type];
  if (values) return { kind: 'enum', name: type, values };
  if (grammar.classes[type]) return { kind: 'class', name: type };
  throw new Error(`maestro-grammar.json: the type ${written} is neither a class nor an enum of it`);
}
