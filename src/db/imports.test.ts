/*
 * Reads the data layer's modules as text, builds a graph of their local imports and searches it
 * depth first for a chain that leads back to its start.
 */
import { describe, expect, it } from 'vitest';

// The data layer's own modules, as source text.
const sources = import.meta.glob<string>(['./*.ts', '!./*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});

function localImports(text: string): string[] {
  // Type imports count as well, while a dynamic `import()` does not match and makes no edge.
  const found = [...text.matchAll(/^import\s[^;]*?from\s+'\.\/([\w.]+)'/gms)].map((m) => `./${m[1]}.ts`);
  return [...new Set(found)];
}

/** A path of modules that leads back to its start, or undefined when the imports run one way. */
function findCycle(graph: Map<string, string[]>): string[] | undefined {
  const done = new Set<string>();
  const visit = (node: string, path: string[]): string[] | undefined => {
    if (path.includes(node)) return [...path.slice(path.indexOf(node)), node];
    if (done.has(node)) return undefined;
    for (const next of graph.get(node) ?? []) {
      const cycle = visit(next, [...path, node]);
      if (cycle) return cycle;
    }
    // Reached only when no import below leads into a circle, so a module shared by several others
    // is searched once.
    done.add(node);
    return undefined;
  };
  for (const node of graph.keys()) {
    const cycle = visit(node, []);
    if (cycle) return cycle;
  }
  return undefined;
}

describe('the data layer modules', () => {
  const graph = new Map(Object.entries(sources).map(([file, text]) => [file, localImports(text)]));

  it('import each other one way only', () => {
    // Proves that the pattern found real imports: a graph without edges would pass the next check
    // too.
    expect(graph.get('./DB.ts')).toEqual(expect.arrayContaining(['./layout.ts', './upgrade.ts']));
    expect(findCycle(graph)).toBeUndefined();
  });

  it('finds a circle where there is one', () => {
    const circle = new Map([
      ['./a.ts', ['./b.ts']],
      ['./b.ts', ['./c.ts']],
      ['./c.ts', ['./a.ts']],
    ]);
    expect(findCycle(circle)).toEqual(['./a.ts', './b.ts', './c.ts', './a.ts']);
  });
});
