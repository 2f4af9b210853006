// Build-time only (vite.config.ts): how the module's code is cut into chunks for a fast first page.
//
// The pages a host opens first (login, the account overview) share most of their code: the toolkit, the
// core, the base page and the widgets. That part goes into one "core" chunk which the entry imports, so
// it is fetched and run while the host prepares its start-up answer. What one first page needs beyond
// it goes into one chunk of that page, so that after the answer a single file is fetched. What the entry
// imports itself goes into the core too, so that the entry never loads a first page's chunk. Code one page
// needs alone (the chart engine, say) stays out of the core; pages opened later find what they share
// with a first page in that page's chunk, fetched in idle time after the first draw.

/** What the bundler tells of a module: its static imports. */
export interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

/** Every module `from` imports statically, itself included. */
export function staticClosure(graph: ModuleGraph, from: string): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/** The first pages by chunk name, the module's entry, and the other entries of the build. */
export interface ChunkEntries {
  readonly pages: Readonly<Record<string, string>>;
  readonly entry: string;
  readonly otherEntries: readonly string[];
}

/**
 * The chunk of each module that goes into a named one: "core" for what every first page imports or
 * the entry imports too, the page's own name for what only it imports. What the other entries import
 * too (React, the wire types the shell shares) is left to the bundler, so those pages run none of the
 * module's code.
 */
export function chunkPlan(
  graph: ModuleGraph,
  { pages, entry, otherEntries }: ChunkEntries,
): Map<string, string> {
  const closures = Object.entries(pages).map(([name, id]) => [name, staticClosure(graph, id)] as const);
  const others = new Set(otherEntries.flatMap((e) => [...staticClosure(graph, e)]));
  const fromEntry = staticClosure(graph, entry);
  const plan = new Map<string, string>();
  for (const [name, closure] of closures) {
    for (const id of closure) {
      if (others.has(id) || plan.has(id)) continue;
      const inAll = fromEntry.has(id) || closures.every(([, c]) => c.has(id));
      plan.set(id, inAll ? 'core' : name);
    }
  }
  return plan;
}

/** A code-splitting group (Rolldown's `output.codeSplitting.groups`) that follows `chunkPlan`. */
export function firstPageGroup(entries: ChunkEntries) {
  // One plan per chunking pass; the pass hands the same graph object to every call.
  const plans = new WeakMap<ModuleGraph, Map<string, string>>();
  return {
    debugName: 'first pages',
    // Only the modules the plan names: React and the wire types stay with the shell's page.
    includeDependenciesRecursively: false,
    name: (id: string, graph: ModuleGraph): string | null => {
      let plan = plans.get(graph);
      if (plan === undefined) {
        plan = chunkPlan(graph, entries);
        plans.set(graph, plan);
      }
      return plan.get(id) ?? null;
    },
  };
}
