// Finds import cycles among the project's own modules and exits non-zero listing them.
// Every import counts: static, `export ... from`, dynamic `import()`, and type-only ones.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

/**
 * These options only steer module resolution; nothing is compiled or type-checked with them.
 * Bundler resolution accepts specifiers without an extension, and `allowImportingTsExtensions`
 * goes with those that spell out `.ts`.
 */
const OPTIONS: ts.CompilerOptions = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  resolveJsonModule: true,
  jsx: ts.JsxEmit.ReactJSX,
};

const SOURCE = /\.(?:[cm]?ts|tsx)$/;

function sourcesUnder(dir: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    // The skip comes before the directory test, so it covers files as well as folders.
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...sourcesUnder(full));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(full);
  }
  return found;
}

/** Each file's imports that resolve to another of the given files. */
export function importGraph(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    // This scans the text without building a program, so a file with type errors still yields its
    // imports. The last `true` makes `require` calls count too.
    const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
    const targets = new Set<string>();
    for (const { fileName } of importedFiles) {
      const resolved = ts.resolveModuleName(fileName, file, OPTIONS, ts.sys).resolvedModule?.resolvedFileName;
      // Keys and targets must be the same absolute strings, so the caller passes resolved paths.
      // Packages, JSON and `.d.ts` files resolve but are not in `known`, and drop out here.
      if (resolved && known.has(path.resolve(resolved))) targets.add(path.resolve(resolved));
    }
    // Sorting makes the reported loops independent of the order of import lines.
    graph.set(file, [...targets].sort());
  }
  return graph;
}

/**
 * The cycles of a graph, one per strongly connected part (Tarjan), each as a path that
 * starts and ends at the same file.
 */
export function cyclesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const parts: string[][] = [];
  let next = 0;

  // `low` is the smallest index the node is found to reach among files still on the stack. With a
  // -> b -> a, a gets index 0 and b index 1; b sees a and lowers its `low` to 0, so b closes no
  // part and a later pops both.
  const visit = (node: string) => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(node, Math.min(low.get(node)!, low.get(target)!));
      } else if (onStack.has(target)) {
        // A visited target off the stack belongs to a part already closed; counting it would
        // wrongly join two parts.
        low.set(node, Math.min(low.get(node)!, index.get(target)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const part: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        part.push(member);
      } while (member !== node);
      // A lone file is a part too, but a cycle only if it imports itself.
      const selfImport = part.length === 1 && (graph.get(node) ?? []).includes(node);
      if (part.length > 1 || selfImport) parts.push(part);
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);

  // Overlapping loops in one part give a single entry, so breaking the reported loop can bring up
  // another.
  return parts.map((part) => shortestLoop(graph, new Set(part))).sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** The shortest path from the part's first file (by name) back to itself, inside the part. */
function shortestLoop(graph: ReadonlyMap<string, readonly string[]>, part: ReadonlySet<string>): string[] {
  const start = [...part].sort()[0]!;
  // `parent` doubles as the visited set; the start is its own parent and is never queued twice.
  const parent = new Map<string, string>([[start, start]]);
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const target of graph.get(node) ?? []) {
      // The search is breadth first, so the first edge back to the start closes a shortest loop.
      // For a -> b -> c -> a it stops at c, walks the parents back to [a, b, c] and appends a. A
      // self-import gives [a, a].
      if (target === start) {
        const loop = [node];
        while (loop[0] !== start) loop.unshift(parent.get(loop[0]!)!);
        return [...loop, start];
      }
      if (part.has(target) && !parent.has(target)) {
        parent.set(target, node);
        queue.push(target);
      }
    }
  }
  // Not reached for parts from `cyclesOf`, which each hold a loop through every member.
  throw new Error(`no loop through ${start}`);
}

/** The cycles among the sources under `dirs`, as paths relative to `root`. */
export function findCycles(root: string, dirs: readonly string[]): string[][] {
  // A file found twice through overlapping `dirs` collapses into one graph key. A missing
  // directory makes `readdirSync` throw.
  const files = dirs.flatMap((dir) => sourcesUnder(path.resolve(root, dir))).map((f) => path.resolve(f));
  return cyclesOf(importGraph(files)).map((cycle) => cycle.map((file) => path.relative(root, file).split(path.sep).join('/')));
}

function main(argv: readonly string[]): number {
  const root = process.cwd();
  const dirs = argv.length > 0 ? argv : ['src', 'server'];
  const cycles = findCycles(root, dirs);
  if (cycles.length === 0) {
    console.log(`no import cycles in ${dirs.join(', ')}`);
    return 0;
  }
  console.error(`${cycles.length} import cycle${cycles.length === 1 ? '' : 's'}:`);
  for (const cycle of cycles) console.error(`  ${cycle.join(' -> ')}`);
  return 1;
}

// The check runs only when this module is the script started, so importing its functions has no
// side effect.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  process.exitCode = main(process.argv.slice(2));
}
