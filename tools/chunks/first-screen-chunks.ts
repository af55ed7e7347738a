// How the signed-in start's code is cut into chunks. Left to itself the bundler splits the
// shell and the roles' first tabs into some forty small shared chunks, each compressed on its
// own and each importing the others by name; a start then downloads far more than the same code
// in a few files. So the start's code is put into three kinds of chunk: the shell's, one of the
// code two or more roles' first tabs share, and one per role of what only its first tab uses.
// Code of the initial chunk stays there, and code the sign-in and onboarding screens use stays
// in the bundler's own shared chunks, so a signed-out start downloads no more than before.
import { resolve } from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

const src = (path: string) => resolve(import.meta.dirname, '../../src', path);

const ENTRY = src('main.tsx');
const SHELL = src('features/shell/app-shell.tsx');
const SIGNED_OUT = [src('features/auth/login-screen.tsx'), src('features/auth/onboarding-screen.tsx')];
const FIRST_TABS: Record<string, string> = {
  customer: src('features/shell/tabs/customer-tabs.ts'),
  driver: src('features/shell/tabs/driver-tabs.ts'),
  'store-owner': src('features/shell/tabs/store-owner-tabs.ts'),
  admin: src('features/shell/tabs/admin-tabs.ts'),
};

/** The modules `roots` import, directly or not, without crossing a dynamic import. */
function staticClosure(graph: ModuleGraph, roots: readonly string[], stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id) || stop.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** The chunk name of each module the grouping places. */
function placeModules(graph: ModuleGraph): Map<string, string> {
  const initial = staticClosure(graph, [ENTRY]);
  const signedOut = staticClosure(graph, SIGNED_OUT, initial);
  const placed = new Map<string, string>();
  for (const id of initial) placed.set(id, 'main');
  const signedIn = staticClosure(graph, [SHELL, ...Object.values(FIRST_TABS)], initial);
  for (const id of signedOut) if (signedIn.has(id)) placed.set(id, 'screen-kit');
  const kept = new Set([...initial, ...signedOut]);
  for (const id of staticClosure(graph, [SHELL], kept)) placed.set(id, 'app-shell');
  const users = new Map<string, string[]>();
  for (const [role, root] of Object.entries(FIRST_TABS)) {
    for (const id of staticClosure(graph, [root], kept)) {
      if (!placed.has(id)) users.set(id, [...(users.get(id) ?? []), role]);
    }
  }
  for (const [id, roles] of users) placed.set(id, roles.length > 1 ? 'first-tabs-shared' : `${roles[0]}-tabs`);
  return placed;
}

/** A chunk name for `codeSplitting.groups`: the start's modules by the rule above, others left alone. */
export function firstScreenChunks(): (id: string, graph: ModuleGraph) => string | null {
  let placed: Map<string, string> | null = null;
  return (id, graph) => {
    // Only the app's own modules: the libraries keep the bundler's chunks.
    placed ??= placeModules(graph);
    return placed.get(id) ?? null;
  };
}
