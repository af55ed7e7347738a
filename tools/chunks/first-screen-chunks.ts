// How the start's code is cut into chunks. Left to itself the bundler splits the shell and the
// roles' first tabs into some forty small shared chunks, each compressed on its own and each
// importing the others by name; a start then downloads far more than the same code in a few
// files. So the start's code is put into a few chunks: what the entry imports ("start-up"); what
// the onboarding ("screen-kit") and the sign-in screen ("sign-in-kit") share with the signed-in
// start; the rest of the shell's ("app-shell"); the shared code the roles' first tabs use, by the
// roles that use it; and one per role of what its first tab uses that no other role's page does.
// Code the sign-in screens use alone keeps the bundler's own chunks. The entry's imports are
// named too: left alone, the bundler would cut them into several files wherever a later chunk
// shares a module with the start.
import { resolve } from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null;
}

const src = (path: string) => resolve(import.meta.dirname, '../../src', path);

const ENTRY = src('main.tsx');
const SHELL = src('features/shell/app-shell.tsx');
const ONBOARDING = src('features/auth/onboarding-screen.tsx');
const SIGN_IN = src('features/auth/login-screen.tsx');
/** Each role's first tab, and the folder of that role's own code. */
const FIRST_TABS: Record<string, { root: string; own: string }> = {
  customer: { root: src('features/shell/tabs/customer-tabs.ts'), own: src('features/customer/') },
  driver: { root: src('features/shell/tabs/driver-tabs.ts'), own: src('features/driver/') },
  'store-owner': { root: src('features/shell/tabs/store-owner-tabs.ts'), own: src('features/store-owner/') },
  admin: { root: src('features/shell/tabs/admin-tabs.ts'), own: src('features/admin/') },
};
/**
 * Pages a role's first tab opens with a tap, whose own styles (those in the role's folder) come
 * with that tab. A page with a stylesheet of its own is run by the bundler's loader only after
 * the sheet's load event, some tens of milliseconds after its code and the sheet are in; with
 * its styles already there, its code runs as soon as it arrives.
 */
const PAGES_STYLED_WITH_TABS: Record<string, readonly string[]> = {
  customer: [src('features/customer/vendor-catalog-screen.tsx')],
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

/** Every module loaded by an `import()` anywhere in the app. */
function dynamicRoots(graph: ModuleGraph): Set<string> {
  const seen = new Set<string>();
  const roots = new Set<string>();
  const todo = [ENTRY];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    for (const next of info.dynamicallyImportedIds) roots.add(next);
    todo.push(...info.importedIds, ...info.dynamicallyImportedIds);
  }
  return roots;
}

/** The chunk name of each module the grouping places. */
function placeModules(graph: ModuleGraph): Map<string, string> {
  const initial = staticClosure(graph, [ENTRY]);
  const onboarding = staticClosure(graph, [ONBOARDING], initial);
  const signedOut = new Set([...onboarding, ...staticClosure(graph, [SIGN_IN], initial)]);
  const placed = new Map<string, string>();
  // The entry itself stays out: another page (the gallery) may share what it imports, never its start.
  for (const id of initial) if (id !== ENTRY) placed.set(id, 'start-up');
  const signedIn = staticClosure(graph, [SHELL, ...Object.values(FIRST_TABS).map((tab) => tab.root)], initial);
  // A first start shows the onboarding: it downloads none of what only the sign-in screen uses.
  for (const id of signedOut) if (signedIn.has(id)) placed.set(id, onboarding.has(id) ? 'screen-kit' : 'sign-in-kit');
  const kept = new Set([...initial, ...signedOut]);
  for (const id of staticClosure(graph, [SHELL], kept)) placed.set(id, 'app-shell');
  // A role's chunk holds only code no other role's page uses: a widget placed there would make
  // every such page download the role's first tab. The rest is grouped by the roles whose first
  // tabs use it, so a role downloads no widget only other roles' first tabs need.
  const lazy = dynamicRoots(graph);
  const sharedBy = new Map<string, string[]>();
  for (const [role, { root, own }] of Object.entries(FIRST_TABS)) {
    const ownTabs = [root, root.replace(/-tabs\.ts$/, '-later-tabs.ts')];
    const elsewhere = staticClosure(graph, [...lazy].filter((id) => !id.startsWith(own) && !ownTabs.includes(id)), kept);
    for (const id of staticClosure(graph, [root], kept)) {
      if (placed.has(id)) continue;
      if (id.startsWith(own) || !elsewhere.has(id)) placed.set(id, `${role}-tabs`);
      else sharedBy.set(id, [...(sharedBy.get(id) ?? []), role]);
    }
  }
  for (const [id, roles] of sharedBy) placed.set(id, roles.length === Object.keys(FIRST_TABS).length ? 'first-tabs-shared' : `first-tabs-of-${roles.join('-')}`);
  for (const [role, pages] of Object.entries(PAGES_STYLED_WITH_TABS)) {
    const own = FIRST_TABS[role]!.own;
    for (const id of staticClosure(graph, pages, kept)) if (id.startsWith(own) && id.endsWith('.css') && !placed.has(id)) placed.set(id, `${role}-tabs`);
  }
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
