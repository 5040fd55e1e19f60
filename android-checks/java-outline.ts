// Java sources as javac's parser reads them (JavaOutline.java, run by the JDK's own launcher), for
// checks that read the structure of the patched library's code (which methods exist, what they
// call with which arguments, under which conditions) and not its layout or wording.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/** A call a method makes; `under` lists the conditions it is made under, outermost first. */
export interface JavaCall {
  readonly name: string;
  /** What it is called on, as javac prints it; empty for a call without one. */
  readonly target: string;
  readonly args: readonly string[];
  readonly under: readonly string[];
  /** Where it starts in the file (characters): the order of the code. */
  readonly at: number;
}

export interface JavaAssignment {
  readonly target: string;
  readonly op: string;
  readonly value: string;
  readonly under: readonly string[];
  readonly at: number;
}

export interface JavaMethod {
  /** The type and method names from the file's top type down, joined by ">". */
  readonly path: string;
  readonly name: string;
  /** The parameter types. */
  readonly params: readonly string[];
  readonly modifiers: readonly string[];
  readonly annotations: readonly string[];
  readonly returnType: string | null;
  readonly calls: readonly JavaCall[];
  readonly assignments: readonly JavaAssignment[];
  readonly variables: readonly {
    readonly name: string;
    readonly initializer: string | null;
    readonly at: number;
  }[];
  readonly returns: readonly {
    readonly value: string | null;
    readonly under: readonly string[];
    readonly at: number;
  }[];
}

export interface JavaType {
  readonly path: string;
  readonly fields: readonly {
    readonly name: string;
    readonly type: string;
    readonly modifiers: readonly string[];
    readonly initializer: string | null;
  }[];
}

export interface JavaFile {
  readonly file: string;
  readonly types: readonly JavaType[];
  readonly methods: readonly JavaMethod[];
}

/** The outlines of `files`, parsed by javac; throws with javac's errors when one does not parse. */
export function outlineJava(files: readonly string[]): JavaFile[] {
  const result = spawnSync('java', [path.join(__dirname, 'JavaOutline.java'), ...files], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.error) {
    throw new Error(`java (a JDK) is needed for this check: ${result.error.message}`);
  }
  if (result.status !== 0) throw new Error(`javac could not read the sources:\n${result.stderr}`);
  return JSON.parse(result.stdout) as JavaFile[];
}

/** One file's methods and types, looked up by what a check names. */
export class JavaSource {
  constructor(readonly outline: JavaFile) {}

  /**
   * The method whose path ends with `path` (a name, or "Outer>inner" for a method of a class
   * made inside another method), with these parameter types when given; throws unless exactly
   * one matches.
   */
  method(path: string, params?: readonly string[]): JavaMethod {
    const found = this.outline.methods.filter(
      (m) =>
        (m.path === path || m.path.endsWith(`>${path}`)) &&
        (params === undefined || m.params.join(',') === params.join(',')),
    );
    if (found.length !== 1) {
      const what = params === undefined ? path : `${path}(${params.join(', ')})`;
      throw new Error(`${found.length} methods ${what} in ${this.outline.file}`);
    }
    return found[0]!;
  }

  /** The field `name` of the type whose path ends with `type`. */
  field(type: string, name: string): JavaType['fields'][number] {
    const owner = this.outline.types.find((t) => t.path === type || t.path.endsWith(`>${type}`));
    const field = owner?.fields.find((f) => f.name === name);
    if (field === undefined) throw new Error(`no field ${type}.${name} in ${this.outline.file}`);
    return field;
  }
}

/** The calls of `method` to `name`, in the order of the code. */
export function callsTo(method: JavaMethod, name: string): JavaCall[] {
  return method.calls.filter((call) => call.name === name).sort((a, b) => a.at - b.at);
}

/** The one call of `method` to `name`; throws unless there is exactly one. */
export function callTo(method: JavaMethod, name: string): JavaCall {
  const calls = callsTo(method, name);
  if (calls.length !== 1) throw new Error(`${calls.length} calls to ${name} in ${method.path}`);
  return calls[0]!;
}

/** The initializer of the local variable `name` of `method`. */
export function initializerOf(method: JavaMethod, name: string): string | null {
  const variable = method.variables.find((v) => v.name === name);
  if (variable === undefined) throw new Error(`no variable ${name} in ${method.path}`);
  return variable.initializer;
}
