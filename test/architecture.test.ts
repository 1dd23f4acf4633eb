// The layers of app/ and the absence of runtime import cycles, read from the source itself.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const ROOT = path.resolve(__dirname, '..');
const APP = path.join(ROOT, 'app');

interface ImportEdge {
  from: string;
  /** Repository-relative path of the imported file, or the bare package name. */
  to: string;
  typeOnly: boolean;
  line: number;
}

function sourceFiles(folder: string): string[] {
  return fs.readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return entry.name.endsWith('.ts') ? [full] : [];
  });
}

const relative = (file: string): string => path.relative(ROOT, file).split(path.sep).join('/');

function resolveSpecifier(from: string, specifier: string): string {
  if (!specifier.startsWith('.')) return specifier;
  const base = path.resolve(path.dirname(from), specifier);
  for (const candidate of [base, `${base}.ts`, path.join(base, 'index.ts')]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return relative(candidate);
  }
  return relative(base);
}

/** Every import and re-export of a file; `typeOnly` when nothing of it exists at run time. */
function importsOf(file: string, text = fs.readFileSync(file, 'utf8')): ImportEdge[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const edges: ImportEdge[] = [];
  const add = (specifier: ts.Expression, typeOnly: boolean, node: ts.Node): void => {
    if (!ts.isStringLiteral(specifier)) return;
    const line = source.getLineAndCharacterOfPosition(node.getStart()).line + 1;
    edges.push({ from: relative(file), to: resolveSpecifier(file, specifier.text), typeOnly, line });
  };
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const allNamedTypes =
        named !== undefined &&
        ts.isNamedImports(named) &&
        named.elements.length > 0 &&
        named.elements.every((element) => element.isTypeOnly);
      const typeOnly = clause !== undefined && (clause.isTypeOnly || (clause.name === undefined && allNamedTypes));
      add(node.moduleSpecifier, typeOnly, node);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier) {
      const clause = node.exportClause;
      const allTypes =
        clause !== undefined &&
        ts.isNamedExports(clause) &&
        clause.elements.length > 0 &&
        clause.elements.every((element) => element.isTypeOnly);
      add(node.moduleSpecifier, node.isTypeOnly || allTypes, node);
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1
    ) {
      add(node.arguments[0], false, node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

const files = sourceFiles(APP);
const edges = files.flatMap((file) => importsOf(file));
const layerOf = (file: string): string =>
  file
    .split('/')
    .slice(0, file.startsWith('app/src/') ? 3 : 2)
    .join('/');
const describeEdge = (edge: ImportEdge): string => `${edge.from}:${edge.line} imports ${edge.to}`;

/** Where each layer may import from, within app/ (packages are free unless said otherwise). */
const ALLOWED: Record<string, (to: string, edge: ImportEdge) => boolean> = {
  'app/common': (to) => to.startsWith('app/common/'),
  'app/store': (to) => to.startsWith('app/store/') || to.startsWith('app/common/'),
  'app/library': (to) => ['app/library/', 'app/store/', 'app/common/'].some((layer) => to.startsWith(layer)),
};
// The layers under the bridge: they may read its contract's types, never run any of it.
for (const layer of ['app/shell', 'app/content', 'app/extensions', 'app/proxy', 'app/updates'])
  ALLOWED[layer] = (to) => !to.startsWith('app/bridge/') && !to.startsWith('app/main.ts');

function pageRule(to: string, edge: ImportEdge): boolean {
  if (to.startsWith('app/src/') || to.startsWith('app/common/')) return true;
  // The bridge contract's types are the pages' only view of the main process.
  return edge.typeOnly && to === 'app/bridge/contract.ts';
}

describe('layers', () => {
  it('every file imports only the layers it may', () => {
    const refused = edges.filter((edge) => {
      if (!edge.to.startsWith('app/') && !edge.to.startsWith('simulator/') && !edge.to.startsWith('test/'))
        return false;
      if (!edge.to.startsWith('app/')) return true;
      if (edge.from.startsWith('app/src/')) return !pageRule(edge.to, edge);
      if (edge.typeOnly) return false;
      const rule = ALLOWED[layerOf(edge.from)];
      return rule !== undefined && !rule(edge.to, edge);
    });
    expect(refused.map(describeEdge)).toEqual([]);
  });

  it('pure helpers in app/common use no platform', () => {
    const platform = edges.filter(
      (edge) => edge.from.startsWith('app/common/') && !edge.to.startsWith('app/') && !edge.typeOnly,
    );
    expect(platform.map(describeEdge)).toEqual([]);
  });

  it('the main process never imports a page', () => {
    const pagesIntoMain = edges.filter(
      (edge) => !edge.from.startsWith('app/src/') && edge.to.startsWith('app/src/') && !edge.typeOnly,
    );
    expect(pagesIntoMain.map(describeEdge)).toEqual([]);
  });
});

/** The runtime import cycles among the given edges, each as the list of its files. */
function runtimeCycles(all: readonly ImportEdge[]): string[][] {
  const graph = new Map<string, string[]>();
  for (const edge of all) {
    if (edge.typeOnly || !edge.to.startsWith('app/')) continue;
    graph.set(edge.from, [...(graph.get(edge.from) ?? []), edge.to]);
  }
  // Tarjan's strongly connected components, iterative so that a deep chain cannot overflow the stack.
  let counter = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const cycles: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: { node: string; next: number }[] = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = graph.get(frame.node) ?? [];
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node)!, index.get(target)!));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent)!, low.get(frame.node)!));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const component: string[] = [];
        let member: string;
        do {
          member = stack.pop()!;
          onStack.delete(member);
          component.push(member);
        } while (member !== frame.node);
        const selfLoop = (graph.get(frame.node) ?? []).includes(frame.node);
        if (component.length > 1 || selfLoop) cycles.push(component.sort());
      }
    }
  }
  return cycles;
}

describe('import cycles', () => {
  it('the cycle finder sees a cycle, and no cycle through a type-only import', () => {
    const edge = (from: string, to: string, typeOnly = false): ImportEdge => ({ from, to, typeOnly, line: 1 });
    expect(runtimeCycles([edge('app/a.ts', 'app/b.ts'), edge('app/b.ts', 'app/a.ts')])).toEqual([
      ['app/a.ts', 'app/b.ts'],
    ]);
    expect(runtimeCycles([edge('app/a.ts', 'app/b.ts'), edge('app/b.ts', 'app/a.ts', true)])).toEqual([]);
  });

  it('the import reader tells type-only imports apart', () => {
    const text = [
      "import type { A } from './a';",
      "import { type B } from './b';",
      "import { type C, D } from './c';",
      "import './d';",
      "export type { E } from './e';",
      "export { F } from './f';",
      "type G = typeof import('./g');",
      "const h = () => import('./h');",
    ].join('\n');
    const kinds = importsOf(path.join(APP, 'shell', 'example.ts'), text).map((edge) => [edge.to, edge.typeOnly]);
    expect(kinds).toEqual([
      ['app/shell/a', true],
      ['app/shell/b', true],
      ['app/shell/c', false],
      ['app/shell/d', false],
      ['app/shell/e', true],
      ['app/shell/f', false],
      ['app/shell/h', false],
    ]);
  });

  it('app/ has no runtime import cycle', () => {
    expect(runtimeCycles(edges).map((cycle) => cycle.join(' → '))).toEqual([]);
  });
});
