// Reads the device test flows in .maestro/ the way Maestro does, for the checks that run here:
// which app each flow starts, which testIDs it selects and which texts it looks for, with the
// workspace's `env` values put in for their `${NAME}` references.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parseAllDocuments } from 'yaml';

export const ROOT = path.resolve(__dirname, '..');
export const MAESTRO_DIR = path.join(ROOT, '.maestro');

/** Folders that hold no YAML of the project's own. */
const SKIPPED_DIRS = new Set(['node_modules', '.git', 'android', 'ios', '.expo', 'dist']);

/** Commands whose value, when it is a plain string, is a text selector. */
const TEXT_SHORTHAND = new Set([
  'tapOn',
  'doubleTapOn',
  'longPressOn',
  'assertVisible',
  'assertNotVisible',
  'copyTextFrom',
  'visible',
  'notVisible',
  'element',
]);

/** Every .yml and .yaml file of the project, relative to its root. */
export function projectYamlFiles(dir = ROOT): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (!SKIPPED_DIRS.has(entry.name))
        found.push(...projectYamlFiles(path.join(dir, entry.name)));
    } else if (/\.ya?ml$/.test(entry.name)) {
      found.push(path.relative(ROOT, path.join(dir, entry.name)));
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

export interface Flow {
  /** The file, relative to .maestro/. */
  readonly file: string;
  readonly appId: unknown;
  /** The commands, after the header's `---`. */
  readonly commands: unknown;
}

/** A flow's text: a header document (appId, name, tags, env ...) and a list of commands. */
export function parseFlow(file: string, text: string): Flow {
  const docs = parseAllDocuments(text);
  if (!Array.isArray(docs) || docs.length !== 2) {
    throw new Error(`${file}: a flow is a header, "---" and a list of commands`);
  }
  const [header, commands] = docs.map((doc) => doc.toJS() as unknown);
  const appId = isRecord(header) ? header.appId : undefined;
  return { file, appId, commands };
}

/** The workspace's flows, subflows included: every YAML file of .maestro/ but config.yaml. */
export function readFlows(dir = MAESTRO_DIR): Flow[] {
  return projectYamlFiles(dir)
    .map((file) => path.relative(dir, path.join(ROOT, file)))
    .filter((file) => file !== 'config.yaml')
    .map((file) => parseFlow(file, readFileSync(path.join(dir, file), 'utf8')));
}

/** The `env` of the workspace configuration: the defaults every flow reads. */
export function readWorkspaceEnv(dir = MAESTRO_DIR): Record<string, string> {
  const config: unknown = parseAllDocuments(readFileSync(path.join(dir, 'config.yaml'), 'utf8'))
    .at(0)
    ?.toJS();
  const env = isRecord(config) ? config.env : undefined;
  if (!isRecord(env)) return {};
  return Object.fromEntries(Object.entries(env).map(([key, value]) => [key, String(value)]));
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface Selections {
  /** testIDs selected with `id:`. */
  readonly ids: string[];
  /** Texts looked for, as written (with `${NAME}` references). */
  readonly texts: string[];
  /** Flows run by `runFlow` and `retry`, relative to the flow's folder. */
  readonly flows: string[];
}

/** The ids and texts a list of commands selects, nested commands and `childOf` included. */
export function selections(commands: unknown): Selections {
  const ids: string[] = [];
  const texts: string[] = [];
  const flows: string[] = [];
  const walk = (node: unknown): void => {
    if (Array.isArray(node)) {
      node.forEach(walk);
      return;
    }
    if (!isRecord(node)) return;
    for (const [key, value] of Object.entries(node)) {
      if (typeof value === 'string') {
        if (key === 'id') ids.push(value);
        else if (key === 'text' || TEXT_SHORTHAND.has(key)) texts.push(value);
        else if (key === 'runFlow' || (key === 'file' && /\.ya?ml$/.test(value))) flows.push(value);
      } else {
        walk(value);
      }
    }
  };
  walk(commands);
  return { ids, texts, flows };
}

/**
 * A text with its `${NAME}` references replaced from `env`. Expressions over a script's
 * `output` are left to the device; any other reference that `env` lacks is an error.
 */
export function resolve(text: string, env: Readonly<Record<string, string>>): string {
  return text.replace(/\$\{([^}]*)\}/g, (whole, name: string) => {
    const value = env[name.trim()];
    if (value !== undefined) return value;
    throw new Error(`${whole} is not in the workspace env`);
  });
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
