// Derives maestro-grammar.json from the Kotlin sources of one Maestro release: the YAML classes
// that Maestro reads a flow, its header and the workspace config into. Run it against a clone of
// Maestro's repository when the pinned Maestro changes:
//   npx tsx android-checks/derive-maestro-grammar.ts <maestro git dir> <release tag> <zip sha256> \
//     <where the checksum was read> && npx prettier --write android-checks/maestro-grammar.json
// (the file here: tag cli-1.39.9, its checksum from Formula/maestro.rb of mobile-dev-inc/homebrew-tap).
// It reads only declarations (constructor parameters, delegating creators, custom deserializers,
// enum entries and one limit); nothing of Maestro's code is kept.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';

import {
  GRAMMAR_FILE,
  splitTopLevel,
  type GrammarClass,
  type MaestroGrammar,
} from './maestro-grammar';

export const YAML_DIR = 'maestro-orchestra/src/main/java/maestro/orchestra/yaml';
/** The other sources the grammar needs, beside every file of the YAML folder. */
export const OTHER_SOURCES = [
  'maestro-orchestra-models/src/main/java/maestro/orchestra/WorkspaceConfig.kt',
  'maestro-orchestra-models/src/main/java/maestro/orchestra/Commands.kt',
  'maestro-orchestra/src/main/java/maestro/orchestra/Orchestra.kt',
  'maestro-client/src/main/java/maestro/Platform.kt',
  'maestro-client/src/main/java/maestro/ScrollDirection.kt',
  'maestro-client/src/main/java/maestro/SwipeDirection.kt',
];
/** The `maestro test` command and the option groups it mixes in. */
export const TEST_COMMAND_SOURCES = [
  'maestro-cli/src/main/java/maestro/cli/command/TestCommand.kt',
  'maestro-cli/src/main/java/maestro/cli/DisableAnsiMixin.kt',
  'maestro-cli/src/main/java/maestro/cli/ShowHelpMixin.kt',
];

/** One class declaration as written in Kotlin. */
export interface KotlinClass {
  readonly name: string;
  /** Constructor parameters that JSON fills: name, type, aliases. Private ones are left out. */
  readonly params: readonly { name: string; type: string; aliases: string[] }[];
  /** The parameter type of a delegating `@JsonCreator` (a value given without keys). */
  readonly delegating: string | null;
  readonly anySetter: boolean;
  /** The deserializer named by `@JsonDeserialize(using = ...)`. */
  readonly deserializer: string | null;
  /** The supertype list after the constructor (`: YamlSwipe`, `: ArrayList<String>()`). */
  readonly supertypes: string;
  readonly body: string;
}

/** Kotlin text without its comments; string literals are kept as they are. */
export function withoutComments(text: string): string {
  let out = '';
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('"""', i)) {
      const end = text.indexOf('"""', i + 3);
      const stop = end === -1 ? text.length : end + 3;
      out += text.slice(i, stop);
      i = stop;
    } else if (text[i] === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j + 1;
    } else if (/^'(\\.|[^\\'])'/.test(text.slice(i, i + 4))) {
      // A character literal, such as '"'.
      const length = text[i + 1] === '\\' ? 4 : 3;
      out += text.slice(i, i + length);
      i += length;
    } else if (text.startsWith('//', i)) {
      while (i < text.length && text[i] !== '\n') i += 1;
    } else if (text.startsWith('/*', i)) {
      const end = text.indexOf('*/', i + 2);
      i = end === -1 ? text.length : end + 2;
    } else {
      out += text[i];
      i += 1;
    }
  }
  return out;
}

/** The index just past the bracket that closes the one at `open`. */
function closing(text: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '{': '}', '<': '>', '[': ']' };
  const start = text[open] ?? '';
  const end = pairs[start];
  if (end === undefined) throw new Error(`no bracket at ${open}`);
  let depth = 0;
  for (let i = open; i < text.length; i += 1) {
    if (text[i] === '"') {
      i += 1;
      while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1;
    } else if (/^'(\\.|[^\\'])'/.test(text.slice(i, i + 4))) {
      i += text[i + 1] === '\\' ? 3 : 2;
    } else if (text[i] === start) depth += 1;
    else if (text[i] === end) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
  }
  throw new Error(`unbalanced ${start} at ${open}`);
}

function readParam(text: string): { name: string; type: string; aliases: string[] } | null {
  const aliases = [...text.matchAll(/@JsonAlias\(([^)]*)\)/g)].flatMap(([, list = '']) =>
    [...list.matchAll(/"([^"]+)"/g)].map(([, alias = '']) => alias),
  );
  const bare = text.replace(/@\w+(\((?:[^()]|\([^()]*\))*\))?/g, '').trim();
  const match = /^(?:(private|override)\s+)?(?:val|var)\s+`?(\w+)`?\s*:\s*(.+)$/s.exec(bare);
  if (!match || match[1] === 'private') return null;
  const [, , name = '', rest = ''] = match;
  const type = (splitTopLevel(rest, '=')[0] ?? rest).trim();
  return { name, type, aliases };
}

/** A class body without the classes declared inside it. */
function ownBody(body: string): string {
  let own = body;
  for (;;) {
    const nested = /(?:data\s+)?class\s+\w+[^{]*\{/.exec(own.slice(1));
    if (!nested) return own;
    const open = 1 + nested.index + nested[0].length - 1;
    own = own.slice(0, 1 + nested.index) + own.slice(closing(own, open));
  }
}

/** Every class and interface declared in a Kotlin file. */
export function readKotlinClasses(source: string): KotlinClass[] {
  const text = withoutComments(source);
  const found: KotlinClass[] = [];
  const declaration =
    /((?:@\w+(?:\([^)]*\))?\s*)*)(?:data\s+|sealed\s+|open\s+)?(class|interface)\s+(\w+)/g;
  for (const match of text.matchAll(declaration)) {
    const [whole, annotations = '', , name = ''] = match;
    let at = (match.index ?? 0) + whole.length;
    const constructor = /^\s*(?:@JsonCreator\s+)?(?:constructor\s*)?\(/.exec(text.slice(at));
    let params: KotlinClass['params'] = [];
    if (constructor) {
      const open = at + constructor[0].length - 1;
      const close = closing(text, open);
      params = splitTopLevel(text.slice(open + 1, close - 1)).flatMap((param) => {
        const read = readParam(param);
        return read ? [read] : [];
      });
      at = close;
    }
    const header = /^\s*(:[^{\n]*)?\s*(\{)?/.exec(text.slice(at));
    const supertypes = (header?.[1] ?? '').replace(/^:/, '').trim();
    let body = '';
    if (header?.[2]) {
      const open = at + header[0].length - 1;
      body = text.slice(open, closing(text, open));
    }
    const own = ownBody(body);
    const delegating =
      /@JsonCreator\(mode\s*=\s*JsonCreator\.Mode\.DELEGATING\)\s*fun\s+\w+\(\s*\w+\s*:\s*([^)]+?)\s*\)/.exec(
        own,
      )?.[1] ?? null;
    found.push({
      name,
      params,
      delegating,
      anySetter: /@JsonAnySetter/.test(own),
      deserializer: /@JsonDeserialize\(\s*using\s*=\s*(\w+)::class/.exec(annotations)?.[1] ?? null,
      supertypes,
      body,
    });
  }
  return found;
}

/** The entries of every enum class in a Kotlin file. */
export function readKotlinEnums(source: string): Record<string, string[]> {
  const text = withoutComments(source);
  const enums: Record<string, string[]> = {};
  for (const match of text.matchAll(/enum\s+class\s+(\w+)\s*(\([^)]*\))?\s*\{/g)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    const body = text.slice(open + 1, closing(text, open) - 1);
    const entries = (body.split(';')[0] ?? '')
      .replace(/\((?:[^()]|\([^()]*\))*\)/g, '')
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => /^\w+$/.test(entry));
    enums[match[1] ?? ''] = entries;
  }
  return enums;
}

function quoted(pattern: RegExp, text: string): string[] {
  return [...text.matchAll(pattern)].map(([, value = '']) => value);
}

/** Reads the grammar from the sources of one Maestro release, keyed by their paths. */
export function deriveGrammar(
  sources: ReadonlyMap<string, string>,
  release: MaestroGrammar['maestro'],
): MaestroGrammar {
  const classes = new Map<string, KotlinClass>();
  const enums: Record<string, string[]> = {};
  for (const [file, text] of sources) {
    Object.assign(enums, readKotlinEnums(text));
    // The YAML classes live in the YAML folder, and the workspace's in its own file.
    if (!file.startsWith(`${YAML_DIR}/`) && !file.endsWith('/WorkspaceConfig.kt')) continue;
    for (const found of readKotlinClasses(text)) {
      if (!classes.has(found.name) || found.params.length > 0) classes.set(found.name, found);
    }
  }
  const need = (name: string): KotlinClass => {
    const found = classes.get(name);
    if (!found) throw new Error(`${name} is not declared in the sources read`);
    return found;
  };

  const grammarClasses: Record<string, GrammarClass> = {};
  const keysOf = (found: KotlinClass): Record<string, string> =>
    Object.fromEntries(found.params.map(({ name, type }) => [name, type]));
  const aliasesOf = (found: KotlinClass): Record<string, string> =>
    Object.fromEntries(found.params.flatMap(({ name, aliases }) => aliases.map((a) => [a, name])));

  for (const found of classes.values()) {
    if (!/^(Yaml|Workspace|Local$|ExecutionOrder$|StringList$)/.test(found.name)) continue;
    if (found.name.endsWith('Deserializer') || found.name === 'YamlFluentCommand') continue;
    const list = /^ArrayList<(\w+)>/.exec(found.supertypes);
    if (list) {
      const entry: GrammarClass = { keys: {}, list: list[1] ?? 'String' };
      grammarClasses[found.name] =
        found.delegating === null ? entry : { ...entry, shorthand: found.delegating };
      continue;
    }
    const deserializer = found.deserializer ? need(found.deserializer) : null;
    const entry: {
      keys: Record<string, string>;
      aliases?: Record<string, string>;
      shorthand?: string;
      values?: string[];
      otherKeys?: 'kept' | 'ignored';
    } = { keys: keysOf(found) };
    if (deserializer) {
      // A hand-written reader: the keys it looks at, the classes it builds, the values it takes.
      const body = deserializer.body;
      const built = [
        ...quoted(/convertValue\(\s*\w+\s*,\s*(\w+)::class/g, body),
        ...quoted(/\breturn\s+(Yaml\w+)\(/g, body),
        ...quoted(/\?\s*(Yaml\w+)\(/g, body),
        ...quoted(/\n\s*(Yaml\w+)\(/g, body),
      ].filter((name) => classes.has(name) && name !== found.name);
      for (const name of new Set(built)) Object.assign(entry.keys, keysOf(need(name)));
      // What it reads with get/path it reads as text; a key it only tests for keeps its type.
      for (const key of quoted(/root\.(?:get|path)\("(\w+)"\)/g, body)) entry.keys[key] = 'String';
      for (const key of quoted(/input\.contains\("(\w+)"\)/g, body)) entry.keys[key] ??= 'String';
      const values = [
        ...quoted(/"(\w+)"\s*->/g, body),
        ...quoted(/root\.toString\(\)\.contains\("(\w+)"\)/g, body),
      ];
      if (/ValueNode|isValueNode|asText\(\)/.test(body)) entry.shorthand = 'String';
      if (values.length > 0) entry.values = [...new Set(values)];
    } else if (found.delegating !== null) {
      entry.shorthand = found.delegating;
    }
    const aliases = aliasesOf(found);
    if (Object.keys(aliases).length > 0) entry.aliases = aliases;
    if (found.anySetter) {
      entry.otherKeys = /ext\[key\]\s*=/.test(found.body) ? 'kept' : 'ignored';
    }
    grammarClasses[found.name] = entry;
  }

  const fluent = need('YamlFluentCommand');
  const parse =
    /fun\s+parse\(\s*stringCommand\s*:\s*String\s*\)[\s\S]*$/.exec(fluent.body)?.[0] ?? '';
  const bareCommands = [...parse.matchAll(/((?:"[^"]+"\s*,\s*)*"[^"]+")\s*->/g)].flatMap(
    ([, names = '']) => quoted(/"([^"]+)"/g, names),
  );
  const orchestra =
    [...sources.entries()].find(([file]) => file.endsWith('/Orchestra.kt'))?.[1] ?? '';
  const maxRetries = /MAX_RETRIES_ALLOWED\s*=\s*(\d+)/.exec(orchestra)?.[1];
  if (maxRetries === undefined) throw new Error('Orchestra.kt names no MAX_RETRIES_ALLOWED');

  const testOptions = TEST_COMMAND_SOURCES.flatMap((file) =>
    [
      ...(sources.get(file) ?? '').matchAll(
        /@(?:CommandLine\.)?Option\(\s*names\s*=\s*\[([^\]]*)\]/g,
      ),
    ].flatMap(([, names = '']) => quoted(/"([^"]+)"/g, names)),
  );
  if (testOptions.length === 0) throw new Error('TestCommand.kt declares no options');

  const usedEnums = new Set(
    Object.values(grammarClasses).flatMap((entry) =>
      [...Object.values(entry.keys), entry.shorthand ?? ''].flatMap((type) =>
        Object.keys(enums).filter((name) => new RegExp(`\\b${name}\\b`).test(type)),
      ),
    ),
  );
  return {
    maestro: release,
    sources: [...sources.keys()].sort(),
    commands: keysOf(fluent),
    bareCommands,
    flowHeader: 'YamlConfig',
    workspaceConfig: 'WorkspaceConfig',
    headerExtensions: [...new Set(quoted(/ext\?\.get\("(\w+)"\)/g, orchestra))],
    testOptions,
    classes: Object.fromEntries(
      Object.entries(grammarClasses).sort(([a], [b]) => a.localeCompare(b)),
    ),
    enums: Object.fromEntries(
      Object.entries(enums)
        .filter(([name]) => usedEnums.has(name))
        .sort(([a], [b]) => a.localeCompare(b)),
    ),
    // A retry runs its commands once and then up to this many times again; Maestro lowers a
    // larger count to it without a word, and a negative one runs nothing.
    limits: { 'YamlRetryCommand.maxRetries': { min: 0, max: Number(maxRetries) } },
  };
}

function main(argv: readonly string[]): void {
  const [gitDir, tag, sha256, checksumFrom] = argv;
  if (!gitDir || !tag || !sha256 || !checksumFrom) {
    throw new Error(
      'usage: derive-maestro-grammar.ts <maestro git dir> <release tag> <zip sha256> <checksum source>',
    );
  }
  const git = (...args: string[]): string =>
    execFileSync('git', ['--git-dir', gitDir, ...args], { encoding: 'utf8', maxBuffer: 1 << 26 });
  const commit = git('rev-parse', `${tag}^{commit}`).trim();
  const files = [
    ...git('ls-tree', '--name-only', `${commit}:${YAML_DIR}`)
      .split('\n')
      .filter((name) => name.endsWith('.kt'))
      .map((name) => `${YAML_DIR}/${name}`),
    ...OTHER_SOURCES,
    ...TEST_COMMAND_SOURCES,
  ];
  const sources = new Map(files.map((file) => [file, git('show', `${commit}:${file}`)]));
  const version = tag.replace(/^cli-/, '');
  const grammar = deriveGrammar(sources, {
    version,
    tag,
    commit,
    repository: 'https://github.com/mobile-dev-inc/maestro',
    download: {
      url: `https://github.com/mobile-dev-inc/maestro/releases/download/${tag}/maestro.zip`,
      sha256,
      checksumFrom,
    },
  });
  writeFileSync(GRAMMAR_FILE, `${JSON.stringify(grammar, null, 2)}\n`);
}

if (require.main === module) main(process.argv.slice(2));
