// Reads the device test flows in .maestro/ the way Maestro reads them, for the checks that run
// here. The grammar is Maestro's own (`maestro-grammar.json`, read from its YAML classes): every
// command, argument, selector key, flow header key and workspace setting is checked against it,
// in every flow, subflow and onFlowStart/onFlowComplete hook, and every `${NAME}` must be
// defined where Maestro reads it. Each problem names its file and line.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import {
  isMap,
  isScalar,
  isSeq,
  LineCounter,
  parseAllDocuments,
  type Node as YamlNode,
  type Pair,
  type Scalar,
  YAMLMap,
  type YAMLSeq,
} from 'yaml';

import {
  kotlinType,
  readGrammar,
  type GrammarClass,
  type KotlinType,
  type MaestroGrammar,
} from './maestro-grammar';

export const ROOT = path.resolve(__dirname, '..');
export const MAESTRO_DIR = path.join(ROOT, '.maestro');
export const WORKSPACE_CONFIG = 'config.yaml';

/** Folders that hold no YAML of the project's own. */
const SKIPPED_DIRS = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist']);

/** Every .yml and .yaml file below `dir`, relative to `base` (the project's root). */
export function projectYamlFiles(dir = ROOT, base = ROOT): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name))
        found.push(...projectYamlFiles(path.join(dir, entry.name), base));
    } else if (/\.ya?ml$/.test(entry.name)) {
      found.push(path.relative(base, path.join(dir, entry.name)));
    }
  }
  return found.sort();
}

/** The problems of a YAML text: every document's errors, as messages (none: it parses). */
export function yamlErrors(text: string): string[] {
  return parseAllDocuments(text).flatMap((doc) =>
    'errors' in doc ? doc.errors.map((error) => error.message) : [],
  );
}

/** A workspace's files: paths relative to the workspace folder, and their texts. */
export type WorkspaceFiles = ReadonlyMap<string, string>;

/** The YAML files of a workspace folder (its flows, subflows and config.yaml). */
export function readWorkspaceFiles(dir = MAESTRO_DIR): Map<string, string> {
  return new Map(
    projectYamlFiles(dir, dir).map((name) => [name, readFileSync(path.join(dir, name), 'utf8')]),
  );
}

/** What a selector looks for, with the `${NAME}` references put in from the defaults. */
export interface Selection {
  readonly kind: 'id' | 'text';
  /** As written in the flow. */
  readonly written: string;
  /** With every reference resolved to its default; null when one has no value known here. */
  readonly resolved: string | null;
  readonly file: string;
  readonly line: number;
  /** The app whose screen the selector looks at: the appId of the flow it is in. */
  readonly appId: string | null;
}

export interface FlowSummary {
  /** Relative to the workspace folder. */
  readonly file: string;
  readonly appId: string | null;
  /** Run by `maestro test <workspace>` itself, rather than only by other flows. */
  readonly topLevel: boolean;
  /** The header's `env`: each name with its default (null when it has none known here). */
  readonly env: ReadonlyMap<string, string | null>;
  readonly tags: readonly string[];
}

export interface WorkspaceCheck {
  /** `<workspace>/<file>:<line>: <message>`, in file order. */
  readonly problems: string[];
  readonly flows: FlowSummary[];
  readonly selections: Selection[];
}

/** The names a flow's script can always read: Maestro's runtime and JavaScript's own. */
const BUILTIN_NAMES = new Set([
  // Maestro's runtime (its init script) and the file name it defines for every flow.
  'output',
  'maestro',
  'json',
  'relativePoint',
  'http',
  'console',
  'MAESTRO_FILENAME',
  // JavaScript.
  'Date',
  'Math',
  'JSON',
  'Number',
  'String',
  'Boolean',
  'Array',
  'Object',
  'RegExp',
  'parseInt',
  'parseFloat',
  'isNaN',
  'encodeURIComponent',
  'decodeURIComponent',
  'undefined',
  'null',
  'true',
  'false',
  'typeof',
  'instanceof',
  'new',
  'in',
  'void',
  'this',
]);

/** `${...}` as Maestro finds it: not after a backslash, up to the first `}` before another `$`. */
const REFERENCE = /(?<!\\)\$\{([^$]*)\}/g;

/** The classes a selector is read into: a text alone, or keys such as `id` and `text`. */
const SELECTORS = new Set(['YamlElementSelectorUnion', 'YamlElementSelector']);

const STRING_LITERAL = /'(?:\\.|[^'\\])*'|"(?:\\.|[^"\\])*"/g;

interface Operand {
  readonly kind: 'name' | 'literal' | 'other';
  readonly text: string;
}

/** An expression taken apart at its top-level `||`, string literals kept whole. */
function operands(expression: string): Operand[] {
  const literals: string[] = [];
  const masked = expression.replace(STRING_LITERAL, (literal) => {
    literals.push(literal);
    return `\u0000${literals.length - 1}\u0000`;
  });
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < masked.length; i += 1) {
    const c = masked[i];
    if (c === '(' || c === '[' || c === '{') depth += 1;
    else if (c === ')' || c === ']' || c === '}') depth -= 1;
    else if (depth === 0 && (masked.startsWith('||', i) || masked.startsWith('??', i))) {
      parts.push(masked.slice(start, i));
      start = i + 2;
      i += 1;
    }
  }
  parts.push(masked.slice(start));
  return parts.map((part) => {
    const text = part.trim();
    const literal = /^\u0000(\d+)\u0000$/.exec(text);
    if (literal) {
      const written = literals[Number(literal[1])] ?? "''";
      return { kind: 'literal', text: written.slice(1, -1).replace(/\\(.)/g, '$1') };
    }
    if (/^-?\d+(\.\d+)?$/.test(text)) return { kind: 'literal', text };
    if (/^[A-Za-z_$][\w$]*$/.test(text)) return { kind: 'name', text };
    return { kind: 'other', text: text.replace(/\u0000\d+\u0000/g, "''") };
  });
}

/** The names an expression reads (not properties after a dot, not inside string literals). */
function namesRead(expression: string): string[] {
  const code = expression.replace(STRING_LITERAL, "''");
  return [...code.matchAll(/(?<![\w$.])[A-Za-z_$][\w$]*/g)]
    .map(([name]) => name)
    .filter((name) => !BUILTIN_NAMES.has(name));
}

/** Names defined where an expression is evaluated, each with its value when known here. */
type Scope = ReadonlyMap<string, string | null>;

/** The names of `expression` that nothing defines, unless a default closes it (`A || 'x'`). */
function undefinedNames(expression: string, scope: Scope): string[] {
  const parts = operands(expression);
  const last = parts.at(-1);
  if (parts.length > 1 && last?.kind === 'literal') {
    // Every name before the default may be missing; what the default itself reads may not.
    return [];
  }
  return [...new Set(namesRead(expression).filter((name) => !scope.has(name)))];
}

/** The value an expression has with no value given from outside: null when not known here. */
function evaluate(expression: string, scope: Scope): string | null {
  for (const part of operands(expression)) {
    if (part.kind === 'literal') return part.text;
    if (part.kind === 'other') return null;
    if (!scope.has(part.text)) continue;
    const value = scope.get(part.text) ?? null;
    if (value === null) return null;
    if (value !== '') return value;
  }
  return null;
}

/** A text with its references put in; null when one of them has no value known here. */
function resolveText(text: string, scope: Scope): string | null {
  let known = true;
  const resolved = text.replace(REFERENCE, (_whole, expression: string) => {
    const value = evaluate(expression, scope);
    if (value === null) known = false;
    return value ?? '';
  });
  return known ? resolved : null;
}

/** The names an `env` mapping defines, each value read with the names of `scope`. */
function envOf(node: unknown, scope: Scope): Map<string, string | null> {
  const env = new Map<string, string | null>();
  if (!isMap(node)) return env;
  for (const pair of (node as YAMLMap).items) {
    env.set(scalarText(pair.key) ?? '', resolveText(scalarText(pair.value) ?? '', scope));
  }
  return env;
}

/** A workspace glob (`*`, `subflows/*`, `**`) as Maestro matches it against a flow's path. */
function globMatches(glob: string, file: string): boolean {
  const pattern = glob
    .split(/(\*\*|\*|\?)/)
    .map((part) =>
      part === '**'
        ? '.*'
        : part === '*'
          ? '[^/]*'
          : part === '?'
            ? '[^/]'
            : part.replace(/[.+^${}()|[\]\\]/g, '\\$&'),
    )
    .join('');
  return new RegExp(`^${pattern}$`).test(file);
}

function scalarText(node: unknown): string | null {
  if (!isScalar(node)) return null;
  const { value } = node;
  return value === null ? null : String(value as string | number | boolean);
}

/** A call of another flow file: where it is and the names it passes in `env`. */
interface FlowCall {
  readonly from: string;
  readonly line: number;
  readonly target: string;
  /** The names passed, with their values as resolved in the caller. */
  readonly env: Scope;
}

interface Context {
  readonly file: string;
  readonly appId: string | null;
  readonly scope: Scope;
}

class Checker {
  readonly problems: { file: string; line: number; message: string }[] = [];
  readonly selections: Selection[] = [];
  readonly calls: FlowCall[] = [];
  private readonly lines = new Map<string, LineCounter>();

  constructor(
    private readonly grammar: MaestroGrammar,
    private readonly files: WorkspaceFiles,
    private readonly workspace: string,
  ) {}

  private get maestro(): string {
    return `Maestro ${this.grammar.maestro.version}`;
  }

  lineCounter(file: string): LineCounter {
    let counter = this.lines.get(file);
    if (!counter) {
      counter = new LineCounter();
      this.lines.set(file, counter);
    }
    return counter;
  }

  lineOf(file: string, node: { range?: [number, number, number] | null } | null): number {
    const offset = node?.range?.[0] ?? 0;
    return this.lineCounter(file).linePos(offset).line;
  }

  problem(
    file: string,
    node: { range?: [number, number, number] | null } | null,
    message: string,
  ): void {
    const line = this.lineOf(file, node);
    if (!this.problems.some((p) => p.file === file && p.line === line && p.message === message)) {
      this.problems.push({ file, line, message });
    }
  }

  /** The documents of a file, with its parse errors reported. */
  documents(file: string): (YamlNode | null)[] | null {
    const text = this.files.get(file) ?? '';
    const docs = parseAllDocuments(text, { lineCounter: this.lineCounter(file) });
    let broken = false;
    for (const doc of docs) {
      for (const error of doc.errors) {
        broken = true;
        this.problems.push({
          file,
          line: error.linePos?.[0].line ?? 1,
          message: `does not parse as YAML: ${error.message.split('\n')[0] ?? ''}`,
        });
      }
    }
    return broken ? null : docs.map((doc) => (doc.contents as YamlNode | null) ?? null);
  }

  // ---- values against the grammar

  /** Checks `node` as a value of the declared type `type`; `what` names it in messages. */
  value(node: unknown, type: string, what: string, ctx: Context): void {
    this.valueOf(node, kotlinType(type, this.grammar), what, ctx);
  }

  private valueOf(node: unknown, kind: KotlinType, what: string, ctx: Context): void {
    if (node === null || node === undefined) return;
    switch (kind.kind) {
      case 'scalar':
        if (isMap(node) || isSeq(node)) {
          if (kind.name !== 'Any')
            this.problem(
              ctx.file,
              node as YamlNode,
              `${what} takes a value, not a ${isMap(node) ? 'mapping' : 'list'}`,
            );
          else this.references(node, ctx);
          return;
        }
        this.references(node, ctx);
        return;
      case 'enum': {
        const text = scalarText(node);
        if (text === null) {
          this.problem(
            ctx.file,
            node as YamlNode,
            `${what} takes one of ${kind.values.join(', ')}`,
          );
          return;
        }
        this.references(node, ctx);
        if (
          !REFERENCE.test(text) &&
          !kind.values.some((v) => v.toLowerCase() === text.toLowerCase())
        ) {
          this.problem(
            ctx.file,
            node as YamlNode,
            `${what} takes one of ${kind.values.join(', ')}, not "${text}"`,
          );
        }
        REFERENCE.lastIndex = 0;
        return;
      }
      case 'list':
        if (!isSeq(node)) {
          this.problem(ctx.file, node as YamlNode, `${what} takes a list`);
          return;
        }
        for (const item of (node as YAMLSeq).items) this.valueOf(item, kind.of, what, ctx);
        return;
      case 'map':
        if (!isMap(node)) {
          this.problem(ctx.file, node as YamlNode, `${what} takes a mapping`);
          return;
        }
        for (const pair of (node as YAMLMap).items)
          this.valueOf(pair.value, kind.of, `${what}.${String(scalarText(pair.key))}`, ctx);
        return;
      case 'commands':
        this.commands(node, ctx);
        return;
      case 'class':
        this.object(node, kind.name, what, ctx);
        return;
    }
  }

  /** Checks a value read into one of Maestro's classes. */
  object(node: unknown, name: string, what: string, ctx: Context): void {
    const cls = this.grammar.classes[name];
    if (!cls) throw new Error(`maestro-grammar.json has no class ${name}`);
    const yamlNode = node as YamlNode;
    if (isMap(node)) {
      if (cls.list !== undefined) {
        this.problem(ctx.file, yamlNode, `${what} takes a list`);
        return;
      }
      this.keys(node as YAMLMap, name, cls, what, ctx);
      return;
    }
    if (isSeq(node)) {
      if (cls.list !== undefined) {
        for (const item of (node as YAMLSeq).items) this.value(item, cls.list, what, ctx);
      } else if (cls.shorthand !== undefined && /^(Mutable)?List</.test(cls.shorthand)) {
        this.value(node, cls.shorthand, what, ctx);
      } else {
        this.problem(ctx.file, yamlNode, `${what} takes ${argumentsOf(cls)}, not a list`);
      }
      return;
    }
    if (cls.shorthand === undefined || /^(Mutable)?List</.test(cls.shorthand)) {
      this.problem(ctx.file, yamlNode, `${what} takes ${argumentsOf(cls)}, not a value alone`);
      return;
    }
    this.value(node, cls.shorthand, what, ctx);
    this.valueIn(node, cls, what, ctx);
    const text = scalarText(node);
    if (SELECTORS.has(name) && text !== null) this.selected('text', text, yamlNode, ctx);
    if (name === 'YamlRunFlow' || name === 'YamlRunScript') {
      this.fileRef(node as Scalar, name, ctx, new Map());
    }
  }

  /** A value that must be one of the class's named texts. */
  private valueIn(node: unknown, cls: GrammarClass, what: string, ctx: Context): void {
    const text = scalarText(node);
    if (cls.values === undefined || text === null || text.includes('${')) return;
    if (!cls.values.includes(text)) {
      this.problem(
        ctx.file,
        node as YamlNode,
        `${what} takes one of ${cls.values.join(', ')}, not "${text}"`,
      );
    }
  }

  private keys(map: YAMLMap, name: string, cls: GrammarClass, what: string, ctx: Context): void {
    const given = new Map<string, Pair>();
    for (const pair of map.items) {
      const key = scalarText(pair.key) ?? '';
      const canonical = cls.aliases?.[key] ?? key;
      if (cls.keys[canonical] === undefined) {
        const extension = cls.otherKeys === 'kept' && this.grammar.headerExtensions.includes(key);
        if (!extension) {
          const ignored = cls.otherKeys === 'ignored' ? `; ${this.maestro} ignores it` : '';
          this.problem(
            ctx.file,
            pair.key as YamlNode,
            `"${key}" is not ${kindOfKey(what)} ${what} in ${this.maestro} (${name}: ${Object.keys(cls.keys).join(', ')})${ignored}`,
          );
        }
        continue;
      }
      given.set(canonical, pair);
    }

    // Commands inside a runFlow or retry see the names its `env` gives them.
    const envPair = given.get('env');
    const passedOnly = envOf(envPair?.value, ctx.scope);
    const passed = new Map([...ctx.scope, ...passedOnly]);

    for (const [key, pair] of given) {
      const type = cls.keys[key] ?? 'Any';
      const label = `${what === 'the workspace config' ? '' : `${what}'s `}${key}`;
      if (key === 'commands' && envPair) {
        this.value(pair.value, type, label, { ...ctx, scope: passed });
      } else if (key === 'value' && cls.values !== undefined) {
        this.valueIn(pair.value, cls, label, ctx);
      } else {
        this.value(pair.value, type, label, ctx);
      }
      const written = scalarText(pair.value);
      if (SELECTORS.has(name) && (key === 'id' || key === 'text') && written !== null) {
        this.selected(key, written, pair.value as YamlNode, ctx);
      }
      const limit = this.grammar.limits[`${name}.${key}`];
      if (limit && written !== null && !written.includes('${')) {
        const number = Number(written);
        if (!Number.isInteger(number) || number < limit.min || number > limit.max) {
          this.problem(
            ctx.file,
            pair.value as YamlNode,
            `${label} is ${limit.min} to ${limit.max} in ${this.maestro}, not ${written}`,
          );
        }
      }
    }
    if (
      (name === 'YamlRunFlow' || name === 'YamlRetryCommand' || name === 'YamlRunScript') &&
      given.has('file')
    ) {
      this.fileRef(
        given.get('file')?.value as Scalar,
        name,
        ctx,
        name === 'YamlRunScript' ? new Map() : passedOnly,
      );
    }
  }

  /** A file named by runFlow, retry or runScript: it must exist; a flow is noted as called. */
  private fileRef(node: Scalar, name: string, ctx: Context, env: Scope): void {
    const written = scalarText(node);
    if (written === null || written.includes('${')) return;
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(ctx.file), written));
    if (name === 'YamlRunScript') {
      if (!this.files.has(target) && !this.scripts.has(target)) {
        this.problem(ctx.file, node, `runScript's file ${written} does not exist`);
      }
      return;
    }
    if (!this.files.has(target)) {
      this.problem(ctx.file, node, `${written} is not a flow file of the workspace`);
      return;
    }
    this.calls.push({ from: ctx.file, line: this.lineOf(ctx.file, node), target, env });
  }

  /** Script files beside the flows, for runScript; set by the caller. */
  scripts: ReadonlySet<string> = new Set();

  /** A list of commands. */
  commands(node: unknown, ctx: Context): void {
    if (!isSeq(node)) {
      this.problem(ctx.file, node as YamlNode, 'a list of commands is expected here');
      return;
    }
    for (const item of (node as YAMLSeq).items) {
      if (isScalar(item)) {
        const name = scalarText(item) ?? '';
        if (!this.grammar.bareCommands.includes(name)) {
          const needs =
            this.grammar.commands[name] !== undefined
              ? ` (it needs a value: "- ${name}: ...")`
              : '';
          this.problem(
            ctx.file,
            item,
            `"${name}" is not a command of ${this.maestro} that stands alone${needs}`,
          );
        }
        continue;
      }
      if (!isMap(item)) {
        this.problem(ctx.file, item as YamlNode, 'a command is a name, or a name with its value');
        continue;
      }
      const pairs = (item as YAMLMap).items;
      if (pairs.length !== 1) {
        this.problem(
          ctx.file,
          item as YamlNode,
          `one command per list item, not ${pairs.length} (${pairs.map((p) => scalarText(p.key)).join(', ')})`,
        );
      }
      for (const pair of pairs) {
        const name = scalarText(pair.key) ?? '';
        const type = this.grammar.commands[name];
        if (type === undefined) {
          this.problem(
            ctx.file,
            pair.key as YamlNode,
            `"${name}" is not a command of ${this.maestro}`,
          );
          continue;
        }
        if (pair.value === null || (isScalar(pair.value) && pair.value.value === null)) {
          if (!this.grammar.bareCommands.includes(name)) {
            this.problem(ctx.file, pair.key as YamlNode, `${name} needs a value`);
          }
          continue;
        }
        this.value(pair.value, type, name, ctx);
      }
    }
  }

  // ---- references and selectors

  /** Every `${...}` in a scalar: each name it reads must be defined here, or have a default. */
  references(node: unknown, ctx: Context): void {
    if (isMap(node)) {
      for (const pair of (node as YAMLMap).items) this.references(pair.value, ctx);
      return;
    }
    if (isSeq(node)) {
      for (const item of (node as YAMLSeq).items) this.references(item, ctx);
      return;
    }
    const text = scalarText(node);
    if (text === null) return;
    for (const [, expression = ''] of text.matchAll(REFERENCE)) {
      for (const name of undefinedNames(expression, ctx.scope)) {
        this.problem(
          ctx.file,
          node as YamlNode,
          `\${${name}} is not defined where ${this.maestro} reads it (this flow's env, the env of the runFlow that runs it, or a default: \${${name} || 'text'})`,
        );
      }
    }
  }

  private selected(kind: 'id' | 'text', written: string, node: YamlNode, ctx: Context): void {
    this.selections.push({
      kind,
      written,
      resolved: resolveText(written, ctx.scope),
      file: ctx.file,
      line: this.lineOf(ctx.file, node),
      appId: ctx.appId,
    });
  }

  /** The `path:line: message` lines, in file and line order. */
  report(): string[] {
    return [...this.problems]
      .sort((a, b) => a.file.localeCompare(b.file) || a.line - b.line)
      .map(
        ({ file, line, message }) => `${path.posix.join(this.workspace, file)}:${line}: ${message}`,
      );
  }
}

/** What a key of `what` is called in messages. */
function kindOfKey(what: string): string {
  if (what === 'the workspace config') return 'a setting of';
  if (what === 'the flow header') return 'a key of';
  return 'an argument of';
}

function argumentsOf(cls: GrammarClass): string {
  return `arguments (${Object.keys(cls.keys).join(', ')})`;
}

/** A flow file taken apart: its header and commands, as far as the header could be read. */
interface ParsedFlow {
  readonly file: string;
  readonly header: YAMLMap | null;
  readonly commands: unknown;
  readonly appId: string | null;
  readonly tags: string[];
}

/**
 * Checks a workspace as `maestro test <workspace>` reads it: config.yaml, then each flow that
 * its `flows` globs take, and each file those flows run, with the names passed to it.
 * `workspace` is the folder's path as problems name it (".maestro").
 */
export function checkWorkspace(
  files: WorkspaceFiles,
  workspace = '.maestro',
  grammar: MaestroGrammar = readGrammar(),
  scripts: ReadonlySet<string> = new Set(),
): WorkspaceCheck {
  const checker = new Checker(grammar, files, workspace);
  checker.scripts = scripts;

  // The workspace config.
  let globs = ['*'];
  if (files.has(WORKSPACE_CONFIG)) {
    const docs = checker.documents(WORKSPACE_CONFIG);
    const config = docs?.[0] ?? null;
    if (config !== null) {
      const ctx: Context = { file: WORKSPACE_CONFIG, appId: null, scope: new Map() };
      checker.object(config, grammar.workspaceConfig, 'the workspace config', ctx);
      if (isMap(config)) {
        const flows = (config as YAMLMap).get('flows', true);
        if (isSeq(flows))
          globs = (flows as YAMLSeq).items.flatMap((item) => scalarText(item) ?? []);
        else if (isScalar(flows) && scalarText(flows) !== null) globs = [scalarText(flows) ?? '*'];
      }
    }
  }

  // Every flow file: its header and commands.
  const parsed = new Map<string, ParsedFlow>();
  for (const file of files.keys()) {
    if (file === WORKSPACE_CONFIG) continue;
    const docs = checker.documents(file);
    if (docs === null) continue;
    const present = docs.filter((doc) => doc !== null);
    if (present.length !== 2) {
      checker.problems.push({
        file,
        line: 1,
        message: 'a flow is a header, "---" and a list of commands',
      });
      continue;
    }
    const [header, commands] = present;
    const map = isMap(header) ? (header as YAMLMap) : null;
    if (!map)
      checker.problem(
        file,
        header ?? null,
        'a flow header is a mapping (appId, name, tags, env, ...)',
      );
    const appIdNode = map?.get('appId', true) ?? map?.get('url', true);
    if (map && appIdNode === undefined) checker.problem(file, map, 'the flow header has no appId');
    const tagsNode = map?.get('tags', true);
    const tags = isSeq(tagsNode)
      ? (tagsNode as YAMLSeq).items.flatMap((item) => scalarText(item) ?? [])
      : [];
    parsed.set(file, { file, header: map, commands, appId: scalarText(appIdNode), tags });
  }

  const topLevel = new Set(
    [...parsed.keys()].filter((file) => globs.some((glob) => globMatches(glob, file))),
  );
  const flows: FlowSummary[] = [];

  /** Checks one flow with the names that are defined when it starts. */
  const checkFlow = (flow: ParsedFlow, incoming: Scope): Map<string, string | null> => {
    const ctx: Context = { file: flow.file, appId: flow.appId, scope: incoming };
    const header = flow.header;
    // The header's env is defined before the commands run, all at once from what came in.
    const envNode = header?.get('env', true);
    const env = envOf(envNode, incoming);
    const scope = new Map([...incoming, ...env]);
    if (header) {
      if (envNode !== undefined) checker.value(envNode, 'Map<String, String>', 'env', ctx);
      // The other keys, the hooks among them, run with the env defined.
      const rest = new YAMLMap<unknown, unknown>();
      rest.items = header.items.filter((pair) => scalarText(pair.key) !== 'env');
      rest.range = header.range;
      checker.object(rest, grammar.flowHeader, 'the flow header', { ...ctx, scope });
    }
    checker.commands(flow.commands, { ...ctx, scope });
    return env;
  };

  for (const file of topLevel) {
    const flow = parsed.get(file);
    if (!flow) continue;
    const env = checkFlow(flow, new Map());
    flows.push({ file, appId: flow.appId, topLevel: true, env, tags: flow.tags });
  }

  // Subflows: checked once per call, with the names that call passes.
  const done = new Set<string>();
  for (let i = 0; i < checker.calls.length; i += 1) {
    const call = checker.calls[i];
    if (!call || topLevel.has(call.target)) continue;
    const key = `${call.target}\u0000${[...call.env].map(([k, v]) => `${k}=${v}`).join('\u0000')}`;
    if (done.has(key)) continue;
    done.add(key);
    const flow = parsed.get(call.target);
    if (!flow) continue;
    const before = checker.problems.length;
    const env = checkFlow(flow, call.env);
    for (const problem of checker.problems.slice(before)) {
      if (problem.message.includes('is not defined where')) {
        problem.message += ` (run by the runFlow at ${path.posix.join(workspace, call.from)}:${call.line})`;
      }
    }
    if (!flows.some((f) => f.file === flow.file)) {
      flows.push({ file: flow.file, appId: flow.appId, topLevel: false, env, tags: flow.tags });
    }
  }
  for (const file of parsed.keys()) {
    if (!topLevel.has(file) && !checker.calls.some((call) => call.target === file)) {
      checker.problems.push({
        file,
        line: 1,
        message: `no flow runs this file, and the workspace's flows (${globs.join(', ')}) do not take it`,
      });
    }
  }
  return { problems: checker.report(), flows, selections: checker.selections };
}

/** The texts of an HTML page's text nodes, entities decoded and white space collapsed. */
export function htmlTexts(html: string): string[] {
  const body = html
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<(script|style|title)\b[\s\S]*?<\/\1>/gi, '');
  return body
    .split(/<[^>]*>/)
    .map((part) =>
      part
        .replace(/&nbsp;/g, ' ')
        .replace(/&larr;/g, '\u2190')
        .replace(/&rarr;/g, '\u2192')
        .replace(/&lt;/g, '<')
        .replace(/&gt;/g, '>')
        .replace(/&quot;/g, '"')
        .replace(/&#39;/g, "'")
        .replace(/&amp;/g, '&')
        .replace(/\s+/g, ' ')
        .trim(),
    )
    .filter((part) => part !== '');
}

/** The texts of every HTML page under a folder. */
export function siteTexts(dir: string): string[] {
  const texts: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) texts.push(...siteTexts(file));
    else if (entry.name.endsWith('.html')) texts.push(...htmlTexts(readFileSync(file, 'utf8')));
  }
  return texts;
}
