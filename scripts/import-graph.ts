/**
 * The import graph of the sources and the circles in it. Every way one module reaches another
 * counts: `import` and `export … from` (types only included: a type that must come from a module
 * ties the two together as a value does), and a dynamic `import()`, which only postpones the load.
 * With `loads`, only what a module loads before it runs: its value imports and re-exports, not
 * its types (they leave nothing in the build) nor its `import()`s (they load later, on their own).
 */
import ts from 'typescript';

/** File → the files of `files` it imports, in the order written. */
export function importGraph(
  files: readonly string[],
  options: ts.CompilerOptions,
  host: ts.ModuleResolutionHost,
  { loads = false }: { loads?: boolean } = {},
): Map<string, string[]> {
  const known = new Set(files);
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const text = host.readFile(file) ?? '';
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
    const targets: string[] = [];
    for (const specifier of specifiers(source, loads)) {
      const resolved = ts.resolveModuleName(specifier, file, options, host).resolvedModule;
      const target = resolved && sourceOf(resolved.resolvedFileName, known);
      if (target && !targets.includes(target)) targets.push(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** A module written in JavaScript resolves to its declaration file; the circle runs through the module. */
function sourceOf(resolved: string, known: ReadonlySet<string>): string | undefined {
  if (known.has(resolved)) return resolved;
  const js = resolved.replace(/\.d\.(m?)ts$/, '.$1js');
  return known.has(js) ? js : undefined;
}

/** Whether an `import … from` or `export … from` names types only (`import type`, `{ type A }`). */
function typesOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isExportDeclaration(node)) {
    const named = node.exportClause;
    return (
      node.isTypeOnly ||
      (named !== undefined &&
        ts.isNamedExports(named) &&
        named.elements.length > 0 &&
        named.elements.every((e) => e.isTypeOnly))
    );
  }
  const clause = node.importClause;
  // `import './styles.css'` loads the module for what it does.
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  const named = clause.namedBindings;
  return (
    clause.name === undefined &&
    named !== undefined &&
    ts.isNamedImports(named) &&
    named.elements.length > 0 &&
    named.elements.every((e) => e.isTypeOnly)
  );
}

/**
 * The module names a file imports, statically or with `import()`; with `loads`, only those of
 * values it imports statically.
 */
function specifiers(source: ts.SourceFile, loads: boolean): string[] {
  const names: string[] = [];
  const visit = (node: ts.Node): void => {
    if (
      (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!loads || !typesOnly(node)) names.push(node.moduleSpecifier.text);
    } else if (loads) {
      // A type or an `import()` loads nothing before the module runs.
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments[0] &&
      ts.isStringLiteralLike(node.arguments[0])
    ) {
      names.push(node.arguments[0].text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      names.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/**
 * The circles of the graph, each once: the strongly connected parts of more than one file, and a
 * file that imports itself. Each is given as one path round it, starting and ending at its first
 * file in sorted order.
 */
export function importCircles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  // Tarjan's algorithm, iterative, so that a deep chain of imports cannot overflow the stack.
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const parts: string[][] = [];
  let counter = 0;
  for (const root of [...graph.keys()].sort()) {
    if (order.has(root)) continue;
    const walk: { file: string; next: number }[] = [{ file: root, next: 0 }];
    order.set(root, counter);
    low.set(root, counter++);
    stack.push(root);
    onStack.add(root);
    while (walk.length > 0) {
      const top = walk[walk.length - 1]!;
      const targets = graph.get(top.file) ?? [];
      if (top.next < targets.length) {
        const target = targets[top.next++]!;
        if (!order.has(target)) {
          order.set(target, counter);
          low.set(target, counter++);
          stack.push(target);
          onStack.add(target);
          walk.push({ file: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(top.file, Math.min(low.get(top.file)!, order.get(target)!));
        }
        continue;
      }
      walk.pop();
      const parent = walk[walk.length - 1];
      if (parent) low.set(parent.file, Math.min(low.get(parent.file)!, low.get(top.file)!));
      if (low.get(top.file) !== order.get(top.file)) continue;
      const part: string[] = [];
      let file: string;
      do {
        file = stack.pop()!;
        onStack.delete(file);
        part.push(file);
      } while (file !== top.file);
      if (part.length > 1 || (graph.get(top.file) ?? []).includes(top.file)) parts.push(part);
    }
  }
  return parts.map((part) => pathRound(graph, new Set(part))).sort((a, b) => a[0]!.localeCompare(b[0]!));
}

/** The shortest path from the part's first file back to it, through the part's files only. */
function pathRound(graph: ReadonlyMap<string, readonly string[]>, part: ReadonlySet<string>): string[] {
  const start = [...part].sort()[0]!;
  const cameFrom = new Map<string, string>();
  const queue = [start];
  for (let i = 0; i < queue.length; i++) {
    const file = queue[i]!;
    for (const target of graph.get(file) ?? []) {
      if (!part.has(target)) continue;
      if (target === start) {
        const path = [start];
        for (let at = file; at !== start; at = cameFrom.get(at)!) path.splice(1, 0, at);
        return [...path, start];
      }
      if (!cameFrom.has(target) && target !== start) {
        cameFrom.set(target, file);
        queue.push(target);
      }
    }
  }
  return [start, start];
}

/** Every file `from` reaches in the graph, `from` included. */
export function reachedFrom(graph: ReadonlyMap<string, readonly string[]>, from: string): Set<string> {
  const reached = new Set([from]);
  for (const file of reached) for (const target of graph.get(file) ?? []) reached.add(target);
  return reached;
}
