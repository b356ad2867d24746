import { describe, expect, it } from 'vitest';

// Every module of the app as source text, and the README whose source-tree table gives the folder order.
const sources = import.meta.glob<string>(
  ['./**/*.ts', './**/*.tsx', '!./**/*.test.ts', '!./**/*.test.tsx', '!./**/*.d.ts'],
  {
    query: '?raw',
    import: 'default',
    eager: true,
  },
);
const readme = Object.values(
  import.meta.glob<string>('../README.md', { query: '?raw', import: 'default', eager: true }),
)[0];

/**
 * Imports against the table's order that the code holds today, as "importer -> imported" folders. They are
 * to go (by moving code, or by a table that tells the truth); a stale entry fails the test too.
 */
const knownBreaches = [
  // functions/ mixes pure rules the records use with services over the data, the PDF and a screen.
  'db -> functions',
  'models -> functions',
  'store -> functions',
  'functions -> pdf',
  'functions -> screens',
  // The data layer calls the cloud upload; the data bootstrap and the app's frame reach the cloud engine.
  'store -> firebase',
  'screens -> firebase',
  // Test support opens the data core through the Node entry; the frame loads the browser tests' hooks.
  'db -> headless.ts',
  'firebase -> headless.ts',
  'screens -> testHooks.tsx',
];

const importPatterns = [
  /^\s*(?:import|export)\s[^;]*?\sfrom\s+'([^']+)'/gm, // values and types alike
  /^\s*import\s+'([^']+)'/gm, // for its effect
  /\bimport\(\s*'([^']+)'\s*\)/g, // lazy, and `typeof import(...)`
];

/** The app's modules that `file` imports, by key of `sources`. */
function importsOf(file: string, text: string): string[] {
  const found = new Set<string>();
  for (const pattern of importPatterns) {
    for (const [, target] of text.matchAll(pattern)) {
      if (!target.startsWith('.')) continue;
      const base = joinPath(file, target.replace(/\?.*$/, ''));
      const hit = ['', '.ts', '.tsx', '/index.ts', '/index.tsx']
        .map((end) => base + end)
        .find((k) => k in sources);
      if (hit) found.add(hit);
    }
  }
  return [...found];
}

function joinPath(from: string, target: string): string {
  const parts = from.split('/').slice(0, -1);
  for (const part of target.split('/')) {
    if (part === '..') parts.pop();
    else if (part !== '.') parts.push(part);
  }
  return parts.join('/');
}

/** Every set of two or more modules that reach each other, each sorted (strongly connected components). */
function findCircles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const circles: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (stack.includes(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!));
    }
    if (low.get(node) !== index.get(node)) return;
    const members = stack.splice(stack.indexOf(node));
    if (members.length > 1) circles.push(members.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return circles.sort((a, b) => a[0].localeCompare(b[0]));
}

/** The folders and top-level modules of the README's source-tree table, in its order. */
function tableOrder(text: string): string[] {
  const section = text.split(/^## /m).find((s) => s.startsWith('Source tree'));
  if (!section) throw new Error('README has no source-tree section');
  const rows = section.split('\n').filter((line) => line.startsWith('| `src/'));
  return rows.flatMap((row) => [...row.split('|')[1].matchAll(/`src\/([^`]+?)\/?`/g)].map((m) => m[1]));
}

/** The folder of a module (its first path part), or the module itself at the top of src/. */
const folderOf = (file: string) => file.split('/')[1];

describe('the modules of src/', () => {
  const graph = new Map(Object.entries(sources).map(([file, text]) => [file, importsOf(file, text)]));
  const order = tableOrder(readme);

  it('are read with every kind of import', () => {
    expect(graph.get('./db/DB.ts')).toEqual(expect.arrayContaining(['./db/layout.ts', './db/upgrade.ts']));
    // a type-only import, a lazy one, and one through a folder's index
    expect(graph.get('./platform/share.native.ts')).toContain('./platform/share.ts');
    expect(graph.get('./screens/preloadScreens.ts')).toContain('./screens/RoomEdit.tsx');
    expect(graph.get('./db/connectionCore.ts')).toContain('./platform/index.ts');
  });

  it('import each other one way only', () => {
    expect(findCircles(graph)).toEqual([]);
  });

  it('import only folders at or before their own in the source-tree table', () => {
    expect(order.slice(0, 5)).toEqual(['platform', 'global.ts', 'log.ts', 'i18n', 'models']);
    const rank = (file: string) => order.indexOf(folderOf(file));
    // Modules the table does not place are the entry points: they may import anything, nothing imports them.
    const entries = [...graph.keys()].filter((file) => rank(file) < 0);
    expect(entries.map(folderOf).sort()).toEqual(['boot.ts', 'main.tsx', 'testHooks.tsx']);
    const breaches = new Set<string>();
    for (const [file, imported] of graph) {
      for (const target of imported) {
        if (rank(file) >= 0 && (rank(target) < 0 || rank(target) > rank(file))) {
          breaches.add(`${folderOf(file)} -> ${folderOf(target)}`);
        }
      }
    }
    expect([...breaches].sort()).toEqual([...knownBreaches].sort());
  });

  it('finds every circle where there are some', () => {
    const graph = new Map([
      ['./a.ts', ['./b.ts']],
      ['./b.ts', ['./c.ts', './d.ts']],
      ['./c.ts', ['./a.ts']],
      ['./d.ts', ['./e.ts']],
      ['./e.ts', ['./d.ts']],
      ['./f.ts', ['./a.ts']],
    ]);
    expect(findCircles(graph)).toEqual([
      ['./a.ts', './b.ts', './c.ts'],
      ['./d.ts', './e.ts'],
    ]);
  });
});
