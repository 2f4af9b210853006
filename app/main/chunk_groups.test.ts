import { describe, expect, it } from 'vitest';
import { chunkPlan, firstPageGroup, type ModuleGraph, staticClosure } from './chunk_groups';

/** A module graph from "id -> its static imports". */
function graphOf(imports: Record<string, string[]>): ModuleGraph {
  return {
    getModuleInfo: (id) => (id in imports ? { importedIds: imports[id] ?? [] } : null),
  };
}

// Two first pages over a shared base, a page-only chart engine, React shared with the shell, a cycle
// between two widgets, and an entry that imports a module of the overview's (the list's line hold).
const graph = graphOf({
  main: ['base', 'hold'],
  login: ['base', 'keyboard', 'react'],
  overview: ['base', 'list', 'chart'],
  base: ['widgetA', 'react'],
  widgetA: ['widgetB'],
  widgetB: ['widgetA'],
  keyboard: ['base'],
  list: ['listwindow', 'hold'],
  hold: [],
  chart: [],
  listwindow: [],
  react: [],
  shell: ['react', 'wire'],
  wire: [],
});
const entries = { pages: { login: 'login', overview: 'overview' }, entry: 'main', otherEntries: ['shell'] };

describe('staticClosure', () => {
  it('follows static imports through a cycle, the start included', () => {
    expect([...staticClosure(graph, 'base')].sort()).toEqual(['base', 'react', 'widgetA', 'widgetB']);
  });
  it('stops at a module the graph does not know', () => {
    expect([...staticClosure(graph, 'gone')]).toEqual(['gone']);
  });
});

describe('chunkPlan', () => {
  const plan = chunkPlan(graph, entries);
  it.each([
    ['base', 'core'],
    ['widgetA', 'core'],
    ['widgetB', 'core'],
    ['hold', 'core'],
    ['login', 'login'],
    ['keyboard', 'login'],
    ['overview', 'overview'],
    ['list', 'overview'],
    ['listwindow', 'overview'],
    ['chart', 'overview'],
  ])('puts %s into %s', (id, chunk) => {
    expect(plan.get(id)).toBe(chunk);
  });
  it('leaves what the shell imports too, and what no first page imports, to the bundler', () => {
    expect(plan.has('react')).toBe(false);
    expect(plan.has('wire')).toBe(false);
    expect(plan.has('shell')).toBe(false);
    expect(plan.has('main')).toBe(false);
  });
});

describe('firstPageGroup', () => {
  it('names chunks by the plan of the graph it is given, and nothing else', () => {
    const group = firstPageGroup(entries);
    expect(group.name('widgetB', graph)).toBe('core');
    expect(group.name('react', graph)).toBeNull();
    // Another pass, another graph: a new plan.
    const other = graphOf({ main: [], login: ['react'], overview: ['react'], react: [], shell: [] });
    expect(group.name('react', other)).toBe('core');
  });
});
