// `npm run bench:breakdown`: where the bytes of the two measured bundles are, per module, for the
// app and for the blank template side by side. It builds both the way `npm run bench` does (the
// Android bundle Gradle feeds hermesc, then hermesc -O; the web export with its source maps) and
// reads the maps:
//
// - Android JS: every stretch of a generated line is counted to the source module its mapping
//   names (the unmapped module wrappers to the module before them);
// - Android bytecode: hermesc's own source map ties each stretch of function bytecode to a place
//   in the bundle, and the bundle's map ties that place to its module. Only function bytecode is
//   counted this way; the string table, the function headers and the debug-free rest of the file
//   are shared and shown as one line;
// - web JS: each module's minified stretches, raw, and gzipped together per group (a group's gzip
//   alone is larger than its share of the whole bundle's, so it orders, it does not add up).
//
// Modules are grouped as the app's own code (src/, index.ts) and one group per package, and the
// table says how much of each group the blank also carries. BREAKDOWN_BLANK=<dir> reuses an
// installed blank template; BREAKDOWN_TOP sets how many rows are printed (40); BREAKDOWN_MODULES=1
// prints single modules instead of groups.

import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildRelease, DEMO_CONFIG_URL } from './bench-android';
import { buildWebBundle, scriptText, webScripts } from './bench-web';
import { installBlankTemplate, type BlankApp } from './blank-template';

const ROOT = path.resolve(__dirname, '..');

interface RawMap {
  readonly sources: readonly string[];
  readonly mappings: string;
  /** hermesc's: where each function's bytecode starts, per segment. */
  readonly x_hermes_function_offsets?: Readonly<Record<string, readonly number[]>>;
}

/** The size of a function's entry in the bytecode file's function table (a small header). */
const FUNCTION_HEADER_BYTES = 16;

/** A decoded mapping segment: where it starts in the generated file and which source it names. */
interface Segment {
  readonly line: number;
  readonly column: number;
  /** -1 when the segment names no source. */
  readonly source: number;
  readonly sourceLine: number;
  readonly sourceColumn: number;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/** The segments of a version 3 source map, line by line (0-based lines and columns). */
export function decodeMappings(mappings: string): Segment[] {
  const out: Segment[] = [];
  let line = 0;
  let source = 0;
  let sourceLine = 0;
  let sourceColumn = 0;
  let index = 0;
  const values: number[] = [];
  let column = 0;
  while (index <= mappings.length) {
    const char = mappings[index];
    if (char === undefined || char === ',' || char === ';') {
      if (values.length > 0) {
        column += values[0] ?? 0;
        if (values.length >= 4) {
          source += values[1] ?? 0;
          sourceLine += values[2] ?? 0;
          sourceColumn += values[3] ?? 0;
          out.push({ line, column, source, sourceLine, sourceColumn });
        } else {
          out.push({ line, column, source: -1, sourceLine: 0, sourceColumn: 0 });
        }
        values.length = 0;
      }
      if (char === ';') {
        line += 1;
        column = 0;
      }
      index += 1;
      continue;
    }
    let value = 0;
    let shift = 0;
    for (;;) {
      const digit = DIGIT.get(mappings[index] ?? '');
      if (digit === undefined) throw new Error(`bad source map character at ${index}`);
      index += 1;
      value += (digit & 31) << shift;
      if ((digit & 32) === 0) break;
      shift += 5;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
  }
  return out;
}

/** Bytes of `text` per source index, by the map's segments (unmapped stretches to the previous). */
function bytesPerSource(text: string, map: RawMap): { bytes: number[]; pieces: string[][] } {
  const lines = text.split('\n');
  const bytes = map.sources.map(() => 0);
  const pieces: string[][] = map.sources.map(() => []);
  const segments = decodeMappings(map.mappings);
  let current = -1;
  let at = 0;
  for (let line = 0; line < lines.length; line += 1) {
    const content = `${lines[line] ?? ''}\n`;
    let column = 0;
    const flush = (until: number): void => {
      if (current >= 0 && until > column) {
        const piece = content.slice(column, until);
        bytes[current] = (bytes[current] ?? 0) + Buffer.byteLength(piece);
        pieces[current]?.push(piece);
      }
      column = until;
    };
    while (at < segments.length && (segments[at]?.line ?? Infinity) === line) {
      const segment = segments[at] as Segment;
      flush(segment.column);
      if (segment.source >= 0) current = segment.source;
      at += 1;
    }
    flush(content.length);
  }
  return { bytes, pieces };
}

/** Function bytecode per source of the bundle's map, by hermesc's map of the bytecode. */
function bytecodePerSource(hbcMap: RawMap, bundleMap: RawMap): number[] {
  // Where in the bundle each bytecode stretch comes from, then which module that place is in.
  const bundleSegments = decodeMappings(bundleMap.mappings);
  const lineStarts: number[] = [];
  bundleSegments.forEach((segment, index) => {
    if (lineStarts[segment.line] === undefined) lineStarts[segment.line] = index;
  });
  const sourceAt = (line: number, column: number): number => {
    // The last mapped segment at or before (line, column).
    for (let l = line; l >= 0; l -= 1) {
      const start = lineStarts[l];
      if (start === undefined) continue;
      let found = -1;
      for (let i = start; i < bundleSegments.length; i += 1) {
        const segment = bundleSegments[i] as Segment;
        if (segment.line !== l || (l === line && segment.column > column)) break;
        if (segment.source >= 0) found = segment.source;
      }
      if (found >= 0) return found;
    }
    return -1;
  };
  const out = bundleMap.sources.map(() => 0);
  const segments = decodeMappings(hbcMap.mappings)
    .filter((segment) => segment.source >= 0)
    .sort((a, b) => a.line - b.line || a.column - b.column);
  const sources = segments.map((segment) => sourceAt(segment.sourceLine, segment.sourceColumn));
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i] as Segment;
    const next = segments[i + 1];
    const end = next !== undefined && next.line === segment.line ? next.column : segment.column;
    const source = sources[i] ?? -1;
    if (source >= 0) out[source] = (out[source] ?? 0) + (end - segment.column);
  }
  // Each function has a header of its own in the file's function table: to the module of the
  // function's first instruction.
  const starts = hbcMap.x_hermes_function_offsets?.['0'] ?? [];
  let at = 0;
  for (const start of [...starts].sort((a, b) => a - b)) {
    while (at < segments.length && (segments[at]?.column ?? Infinity) < start) at += 1;
    const source = sources[at] ?? -1;
    if (source >= 0) out[source] = (out[source] ?? 0) + FUNCTION_HEADER_BYTES;
  }
  return out;
}

/** The group a module's path belongs to: the app's own code, or the package it comes from. */
export function groupOf(source: string): string {
  const file = source.replace(/\\/g, '/').replace(/^\/+/, '');
  const at = file.lastIndexOf('node_modules/');
  if (at < 0) {
    if (file.startsWith('src/') || file === 'index.ts') return 'app: src/';
    return file.startsWith('__') || file.includes('\0') ? '(bundle runtime)' : `(other) ${file}`;
  }
  const rest = file.slice(at + 'node_modules/'.length).split('/');
  return rest[0]?.startsWith('@') === true ? `${rest[0]}/${rest[1] ?? ''}` : (rest[0] ?? file);
}

interface Sizes {
  androidJs: Map<string, number>;
  bytecode: Map<string, number>;
  webRaw: Map<string, number>;
  webPieces: Map<string, string[]>;
  totals: { androidJs: number; bytecode: number; webRaw: number; webGzip: number };
}

function add<T>(map: Map<string, T>, key: string, value: T, join: (a: T, b: T) => T): void {
  const old = map.get(key);
  map.set(key, old === undefined ? value : join(old, value));
}

function measureProject(
  root: string,
  entry: string,
  work: string,
  values: Readonly<Record<string, string>>,
  staticSplash: boolean,
  keyOf: (source: string) => string,
): Promise<Sizes> {
  const { bundle, bytecode } = buildRelease(root, entry, path.join(work, 'android'), values);
  const bundleText = readFileSync(bundle, 'utf8');
  const bundleMap = JSON.parse(readFileSync(`${bundle}.packager.map`, 'utf8')) as RawMap;
  const hbcMap = JSON.parse(readFileSync(`${bytecode}.map`, 'utf8')) as RawMap;
  const hbcSize = readFileSync(bytecode).length;

  const sizes: Sizes = {
    androidJs: new Map(),
    bytecode: new Map(),
    webRaw: new Map(),
    webPieces: new Map(),
    totals: { androidJs: Buffer.byteLength(bundleText), bytecode: hbcSize, webRaw: 0, webGzip: 0 },
  };
  const sum = (a: number, b: number): number => a + b;
  const js = bytesPerSource(bundleText, bundleMap).bytes;
  const bc = bytecodePerSource(hbcMap, bundleMap);
  let functionBytes = 0;
  bundleMap.sources.forEach((source, index) => {
    add(sizes.androidJs, keyOf(source), js[index] ?? 0, sum);
    add(sizes.bytecode, keyOf(source), bc[index] ?? 0, sum);
    functionBytes += bc[index] ?? 0;
  });
  add(sizes.bytecode, '(strings, literals, tables: shared)', hbcSize - functionBytes, sum);

  const webDir = path.join(work, 'web');
  return buildWebBundle(root, webDir, values, { app: staticSplash }).then((web) => {
    sizes.totals.webRaw = web.raw;
    sizes.totals.webGzip = web.gzip;
    const { jsDir, files } = webScripts(webDir);
    for (const name of files) {
      const text = scriptText(jsDir, name);
      const map = JSON.parse(readFileSync(path.join(jsDir, `${name}.map`), 'utf8')) as RawMap;
      const { bytes, pieces } = bytesPerSource(text, map);
      map.sources.forEach((source, index) => {
        add(sizes.webRaw, keyOf(source), bytes[index] ?? 0, sum);
        add(sizes.webPieces, keyOf(source), pieces[index] ?? [], (a, b) => [...a, ...b]);
      });
    }
    return sizes;
  });
}

const kb = (n: number | undefined): string =>
  n === undefined || n === 0 ? '-' : (n / 1024).toFixed(1);

function table(app: Sizes, blank: Sizes, top: number): string[] {
  const keys = new Set([...app.bytecode.keys(), ...app.webRaw.keys(), ...blank.bytecode.keys()]);
  const gzipOf = (sizes: Sizes, key: string): number | undefined => {
    const pieces = sizes.webPieces.get(key);
    return pieces === undefined || pieces.length === 0
      ? undefined
      : gzipSync(pieces.join(''), { level: 6 }).length;
  };
  const rows = [...keys].map((key) => ({
    key,
    bc: app.bytecode.get(key) ?? 0,
    bcBlank: blank.bytecode.get(key) ?? 0,
    js: app.androidJs.get(key) ?? 0,
    web: app.webRaw.get(key) ?? 0,
    webBlank: blank.webRaw.get(key) ?? 0,
    gz: gzipOf(app, key),
    gzBlank: gzipOf(blank, key),
  }));
  // Ordered by what the app carries beyond the blank, bytecode and web together.
  const extra = (row: (typeof rows)[number]): number =>
    row.bc - row.bcBlank + 3 * (row.web - row.webBlank);
  rows.sort((a, b) => extra(b) - extra(a));
  const head =
    '| module group | bytecode KiB (blank) | Android JS KiB | web raw KiB (blank) | web gzip KiB alone (blank) |';
  const lines = [head, '| --- | ---: | ---: | ---: | ---: |'];
  for (const row of rows.slice(0, top)) {
    lines.push(
      `| ${row.key} | ${kb(row.bc)} (${kb(row.bcBlank)}) | ${kb(row.js)} | ${kb(row.web)} (${kb(row.webBlank)}) | ${kb(row.gz)} (${kb(row.gzBlank)}) |`,
    );
  }
  const t = (s: Sizes): string =>
    `bytecode ${s.totals.bytecode} B, Android JS ${s.totals.androidJs} B, web raw ${s.totals.webRaw} B, web gzip ${s.totals.webGzip} B`;
  lines.push('', `app: ${t(app)}`, `blank: ${t(blank)}`);
  return lines;
}

async function main(): Promise<void> {
  const log = (line: string): void => void process.stdout.write(`${line}\n`);
  const work = mkdtempSync(path.join(tmpdir(), 'sitewrap-breakdown-'));
  try {
    const reuse = process.env.BREAKDOWN_BLANK;
    const blank: BlankApp =
      reuse !== undefined && reuse !== ''
        ? {
            root: reuse,
            entry: (
              JSON.parse(readFileSync(path.join(reuse, 'package.json'), 'utf8')) as {
                main: string;
              }
            ).main,
            text: '',
            versions: {},
          }
        : installBlankTemplate(path.join(work, 'template'), log);
    const byModule = process.env.BREAKDOWN_MODULES === '1';
    const keyOf = (source: string): string =>
      byModule ? source.replace(/^\/+/, '') : groupOf(source);
    log('Building the app (Android, then web)...');
    const app = await measureProject(
      ROOT,
      'index.ts',
      path.join(work, 'app'),
      { EXPO_PUBLIC_CONFIG_URL: process.env.EXPO_PUBLIC_CONFIG_URL ?? DEMO_CONFIG_URL },
      true,
      keyOf,
    );
    log('Building the blank template (Android, then web)...');
    const blankSizes = await measureProject(
      blank.root,
      blank.entry,
      path.join(work, 'blank'),
      {},
      false,
      keyOf,
    );
    const lines = table(app, blankSizes, Number(process.env.BREAKDOWN_TOP ?? 40));
    for (const line of lines) log(line);
    const out = process.env.BREAKDOWN_OUT;
    if (out !== undefined && out !== '') writeFileSync(out, `${lines.join('\n')}\n`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exitCode = 1;
  });
}
