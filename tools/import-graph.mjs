// Reads the app's import graph with the TypeScript compiler and answers two
// questions: which infrastructure files the screens can reach (the import
// closure of src/presentation and src/components), and which imports cross a
// layer the wrong way. Tests and test support are left out: they are not
// shipped and may wire anything.
//
//   node tools/import-graph.mjs            closure figure and list
//   node tools/import-graph.mjs --why      also one road from a screen to each adapter
//   node tools/import-graph.mjs --edges    also every import between two layers
import path from 'node:path';
import fs from 'node:fs';
import ts from 'typescript';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const src = path.join(root, 'src');
const options = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  allowImportingTsExtensions: true,
  jsx: ts.JsxEmit.ReactJSX,
};

const isTestFile = (file) => /\.(test|int\.test|test-support)\.tsx?$/.test(file) || file.split(path.sep).includes('testing');

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !isTestFile(full) ? [full] : [];
  });
}

/** The files of ours a file imports, statically or with import(). */
function importsOf(file) {
  const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  return info.importedFiles.flatMap(({ fileName }) => {
    const resolved = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
    if (!resolved || resolved.isExternalLibraryImport) return [];
    const target = path.resolve(resolved.resolvedFileName);
    return target.startsWith(src + path.sep) && !target.endsWith('.d.ts') ? [target] : [];
  });
}

export function layerOf(file) {
  const rel = path.relative(src, file).split(path.sep);
  if (rel.length === 1) return ['main.tsx', 'rova.tsx', 'injection.ts', 'entry.ts'].includes(rel[0]) ? 'root' : 'shared';
  return rel[0] === 'components' ? 'presentation' : rel[0];
}

export function importGraph() {
  const graph = new Map();
  const pending = sourceFiles(src);
  while (pending.length) {
    const file = pending.pop();
    if (graph.has(file)) continue;
    const targets = importsOf(file);
    graph.set(file, targets);
    pending.push(...targets.filter((target) => !graph.has(target)));
  }
  return graph;
}

export function closure(graph, starts) {
  const seen = new Set();
  const pending = [...starts];
  while (pending.length) {
    const file = pending.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    pending.push(...(graph.get(file) ?? []));
  }
  return seen;
}

if (process.argv[1] === new URL(import.meta.url).pathname) {
  const graph = importGraph();
  const rel = (file) => path.relative(root, file);
  const infrastructure = [...graph.keys()].filter((file) => layerOf(file) === 'infrastructure');
  const screens = [...graph.keys()].filter((file) => layerOf(file) === 'presentation');
  const reached = [...closure(graph, screens)].filter((file) => layerOf(file) === 'infrastructure').sort();
  console.log(`screens (src/presentation, src/components): ${screens.length} files`);
  console.log(`infrastructure files reached from the screens: ${reached.length} of ${infrastructure.length}`);
  for (const file of reached) console.log(`  ${rel(file)}`);
  if (process.argv.includes('--why')) {
    // One shortest road from a screen to each adapter reached, to see which import to cut.
    const from = new Map(screens.map((file) => [file, undefined]));
    const queue = [...screens];
    while (queue.length) {
      const file = queue.shift();
      for (const target of graph.get(file) ?? []) {
        if (from.has(target)) continue;
        from.set(target, file);
        queue.push(target);
      }
    }
    console.log('roads from the screens:');
    for (const file of reached) {
      const road = [];
      for (let step = file; step !== undefined; step = from.get(step)) road.unshift(rel(step));
      console.log(`  ${road.join(' -> ')}`);
    }
  }
  if (process.argv.includes('--edges')) {
    console.log('imports between layers:');
    for (const [file, targets] of [...graph].sort()) {
      for (const target of targets) {
        if (layerOf(file) !== layerOf(target)) console.log(`  ${layerOf(file)} -> ${layerOf(target)}  ${rel(file)} -> ${rel(target)}`);
      }
    }
  }
}
