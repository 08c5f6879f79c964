// The code's own imports, read as text: no module reaches itself again through what it imports.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const ROOT = join(dirname(new URL(import.meta.url).pathname), '..');
/**
 * Takes relative specifiers only, so packages are left out. `[^'";]` also matches line breaks,
 * which lets an import list span several lines. Type-only imports count too; `import './x'` and
 * dynamic `import()` do not match.
 */
const IMPORT = /^\s*(?:import|export)\s[^'";]*?from\s+['"](\.[^'"]+)['"]/gm;

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.(?:ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

function resolve(from: string, spec: string): string | undefined {
  const base = normalize(join(dirname(from), spec));
  // The isFile test lets a specifier that names a directory fall through to its `index.ts` instead
  // of stopping at the directory itself.
  return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')].find((p) => existsSync(p) && statSync(p).isFile());
}

/** The groups of modules that import one another round (Tarjan's strongly connected components of two or more). */
export function circles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (v: string) => {
    index.set(v, index.size);
    low.set(v, index.get(v)!);
    stack.push(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w);
        // `low` is the earliest visit number reachable so far. For a→b→c→a the numbers are 0, 1,
        // 2; c sees a on the stack and gets 0, which passes back to b, so only a closes the group.
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (stack.includes(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) !== index.get(v)) return;
    const group: string[] = [];
    for (let w = stack.pop()!; ; w = stack.pop()!) {
      group.push(w);
      if (w === v) break;
    }
    if (group.length > 1) found.push(group.sort());
  };
  for (const v of graph.keys()) if (!index.has(v)) visit(v);
  return found;
}

describe('imports', () => {
  it('find a circle where there is one', () => {
    expect(circles(new Map([['a', ['b']], ['b', ['c']], ['c', ['a']], ['d', ['a']]]))).toEqual([['a', 'b', 'c']]);
  });

  it('go round nowhere in the client, the server, the rules and the contract', () => {
    const graph = new Map<string, string[]>();
    for (const file of ['app', 'server', 'rules', 'contract'].flatMap((d) => sources(join(ROOT, d)))) {
      const text = readFileSync(file, 'utf8');
      graph.set(relative(ROOT, file), [...text.matchAll(IMPORT)].flatMap((m) => {
        const target = resolve(file, m[1]);
        return target ? [relative(ROOT, target)] : [];
      }));
    }
    // Guards against a scan that found almost no files, which would otherwise pass the next check
    // with an empty graph.
    expect(graph.size).toBeGreaterThan(100);
    expect(circles(graph)).toEqual([]);
  });
});
