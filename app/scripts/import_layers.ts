// Reads the imports of src/ and prints how its folders stack: the areas, the links between
// them, the links that point upward and the import cycles between files.
//
// An area is a folder under src/ taken two levels deep (platform/web, widgets/buttons,
// shared/themes); screens/ is one area, every screen sitting on the same layer. A link is
// one area importing another: type-only imports vanish in the build and do not count; the
// lazy `import()` calls are counted apart (`--lazy` counts them as links too). The areas are ordered so that as few links as possible point
// upward (an exact search inside each strongly connected group); a link that still points
// from a lower area to a higher one is upward. The layers are the longest chains of the
// links that point down. A cycle is a group of files that import each other round.
//
// `npx tsx scripts/import_layers.ts [--links] [--lazy] [src folder]`
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const args = process.argv.slice(2);
const listLinks = args.includes('--links');
const countLazy = args.includes('--lazy');
const root = resolve(
  args.find((a) => !a.startsWith('--')) ?? join(dirname(fileURLToPath(import.meta.url)), '../src'),
);

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function resolveImport(from: string, specifier: string): string | undefined {
  const base = resolve(dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this candidate
    }
  }
  return undefined;
}

function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    if (node.isTypeOnly) return true;
    const clause = node.exportClause;
    return !!clause && ts.isNamedExports(clause) && clause.elements.every((e) => e.isTypeOnly);
  }
  const clause = node.importClause;
  if (!clause) return false; // a side-effect import runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return (
    !!bindings &&
    ts.isNamedImports(bindings) &&
    bindings.elements.length > 0 &&
    bindings.elements.every((e) => e.isTypeOnly)
  );
}

/** The files a file imports, resolved to paths under src/, and the ones it loads lazily. */
function importsOf(file: string): { eager: string[]; lazy: string[] } {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found = { eager: [] as string[], lazy: [] as string[] };
  const add = (specifier: string, kind: 'eager' | 'lazy') => {
    if (!specifier.startsWith('.')) return;
    const target = resolveImport(file, specifier);
    if (!target) throw new Error(`${relative(root, file)}: cannot resolve ${specifier}`);
    found[kind].push(target);
  };
  const visit = (node: ts.Node) => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!isTypeOnly(node)) add(node.moduleSpecifier.text, 'eager');
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      add(node.arguments[0].text, 'lazy');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function areaOf(file: string): string {
  const folder = relative(root, dirname(file));
  if (folder === '') return '(root)';
  const parts = folder.split(sep);
  return parts[0] === 'screens' ? 'screens' : parts.slice(0, 2).join('/');
}

/** Tarjan's strongly connected components, in reverse topological order. */
function components(nodes: string[], next: (n: string) => string[]): string[][] {
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  const connect = (v: string) => {
    index.set(v, counter);
    low.set(v, counter);
    counter += 1;
    stack.push(v);
    onStack.add(v);
    for (const w of next(v)) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      found.push(group);
    }
  };
  for (const n of nodes) if (!index.has(n)) connect(n);
  return found;
}

/** Orders one group bottom first so that the fewest of its links point upward. */
function bestOrder(group: string[], links: Set<string>): string[] {
  if (group.length === 1) return group;
  if (group.length > 22) throw new Error(`a group of ${group.length} areas is too large to order`);
  const n = group.length;
  // importers[v]: bit set of the group's areas that import v
  const importers = group.map((v) => {
    let bits = 0;
    group.forEach((u, i) => {
      if (links.has(`${u}\t${v}`)) bits |= 1 << i;
    });
    return bits;
  });
  const popcount = (x: number) => {
    let c = 0;
    for (; x; x &= x - 1) c += 1;
    return c;
  };
  const size = 1 << n;
  const cost = new Int32Array(size).fill(0x3fffffff);
  const last = new Int8Array(size).fill(-1);
  cost[0] = 0;
  for (let set = 0; set < size; set += 1) {
    if (cost[set]! === 0x3fffffff) continue;
    for (let v = 0; v < n; v += 1) {
      if (set & (1 << v)) continue;
      // v goes on top of `set`: every area below it that imports it points upward
      const next = set | (1 << v);
      const c = cost[set]! + popcount(importers[v]! & set);
      if (c < cost[next]!) {
        cost[next] = c;
        last[next] = v;
      }
    }
  }
  const order: string[] = [];
  for (let set = size - 1; set; set &= ~(1 << last[set]!)) order.unshift(group[last[set]!]!);
  return order;
}

const files = sourceFiles(root);
const fileImports = new Map(
  files.map((f) => {
    const { eager, lazy } = importsOf(f);
    return [f, countLazy ? [...eager, ...lazy] : eager];
  }),
);

const areas = [...new Set(files.map(areaOf))].sort();
const links = new Set<string>();
for (const [file, targets] of fileImports) {
  for (const target of targets) {
    const [from, to] = [areaOf(file), areaOf(target)];
    if (from !== to) links.add(`${from}\t${to}`);
  }
}
const linkList = [...links].map((l) => l.split('\t') as [string, string]);
const importsOfArea = (a: string) => linkList.filter(([f]) => f === a).map(([, t]) => t);

// Tarjan yields dependencies before their importers: the bottom comes first.
const order = components(areas, importsOfArea).flatMap((g) => bestOrder(g, links));
const rank = new Map(order.map((a, i) => [a, i]));
const upward = linkList.filter(([from, to]) => rank.get(to)! > rank.get(from)!);
const layer = new Map<string, number>();
for (const a of order) {
  const below = importsOfArea(a).filter((t) => rank.get(t)! < rank.get(a)!);
  layer.set(a, Math.max(0, ...below.map((t) => layer.get(t)! + 1)));
}
const layers = Math.max(...layer.values()) + 1;

const cycles = components(files, (f) => fileImports.get(f)!).filter(
  (g) => g.length > 1 || fileImports.get(g[0]!)!.includes(g[0]!),
);

const name = (f: string) => relative(root, f);
console.log(
  `${countLazy ? 'with the lazy imports: ' : ''}${areas.length} source areas stacked in ${layers} layers`,
);
console.log(`${links.size} import links between them, ${upward.length} that point upward`);
console.log(`${cycles.length} import cycle${cycles.length === 1 ? '' : 's'} between files`);
console.log('\nlayers, bottom first:');
for (let l = 0; l < layers; l += 1) {
  console.log(`  ${l}: ${order.filter((a) => layer.get(a) === l).join(', ')}`);
}
if (upward.length > 0) {
  console.log('\nupward links:');
  for (const [from, to] of upward) console.log(`  ${from} -> ${to}`);
}
for (const cycle of cycles) console.log(`\ncycle: ${cycle.map(name).reverse().join(' -> ')}`);
if (listLinks) {
  console.log('\nlinks:');
  for (const [from, to] of linkList.sort()) console.log(`  ${from} -> ${to}`);
}
