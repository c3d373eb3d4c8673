// The cycle rule: no module under the root imports, through any chain of imports, itself. Every
// kind of import counts, type-only and `import()` included: a cycle of types still ties the
// modules into one unit, and a lazy import that closes one only hides it until the chunk loads.
// The rest of the graph is read from disk with TypeScript's import scanner, each file once per
// change of its modification time, so a whole run reads each file once.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { importVisitors, modulePath } from './modulePaths.js';

const SCRIPT_SUFFIXES = ['', '.ts', '.tsx', '/index.ts', '/index.tsx'];

/** @type {import('eslint').Rule.RuleModule} */
export const importCyclesRule = {
  meta: {
    type: 'problem',
    docs: { description: 'No module imports itself through a chain of imports.' },
    schema: false,
    messages: {
      cycle:
        'This import closes a cycle: {{cycle}}. Move what both sides need into a module of its own, or pass it in.',
    },
  },
  create(context) {
    const root = path.resolve(context.cwd, context.options[0].root);
    const file = context.filename;
    if (!file.startsWith(root + path.sep)) return {};
    const imports = [];
    const add = (node, source) => {
      if (source === null || !source.startsWith('.')) return;
      const target = resolveModule(file, source);
      if (target !== null && target.startsWith(root + path.sep)) imports.push({ node, target });
    };
    return {
      ...importVisitors(add),
      'Program:exit'() {
        const cycle = shortestCycle(file, imports, root);
        if (cycle === null) return;
        const names = cycle.path.map((module) => modulePath(context.cwd, module));
        context.report({
          node: cycle.node,
          messageId: 'cycle',
          data: { cycle: [...names, names[0]].join(' -> ') },
        });
      },
    };
  },
};

/** The shortest way back to `file`, found breadth first, with the import it leaves by. */
function shortestCycle(file, imports, root) {
  const cameFrom = new Map();
  const queue = [];
  for (const { node, target } of imports) {
    if (target === file) return { node, path: [file] };
    if (!cameFrom.has(target)) {
      cameFrom.set(target, { previous: file, node });
      queue.push(target);
    }
  }
  for (let index = 0; index < queue.length; index++) {
    const module = queue[index];
    for (const next of importsOnDisk(module, root)) {
      if (next === file) {
        return { node: firstStep(cameFrom, module).node, path: pathTo(cameFrom, file, module) };
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, { previous: module, node: null });
        queue.push(next);
      }
    }
  }
  return null;
}

function firstStep(cameFrom, module) {
  let step = cameFrom.get(module);
  while (step.node === null) step = cameFrom.get(step.previous);
  return step;
}

function pathTo(cameFrom, file, module) {
  const steps = [];
  for (let at = module; at !== file; at = cameFrom.get(at).previous) steps.unshift(at);
  return [file, ...steps];
}

const scanned = new Map();

function importsOnDisk(file, root) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return [];
  }
  const known = scanned.get(file);
  if (known && known.mtimeMs === stat.mtimeMs) return known.imports;
  const { importedFiles } = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  const imports = importedFiles
    .filter(({ fileName }) => fileName.startsWith('.'))
    .map(({ fileName }) => resolveModule(file, fileName))
    .filter((target) => target !== null && target.startsWith(root + path.sep));
  scanned.set(file, { mtimeMs: stat.mtimeMs, imports });
  return imports;
}

/** The script file a relative specifier names, or null when it names none (an asset). */
function resolveModule(importer, specifier) {
  const base = path.resolve(path.dirname(importer), specifier.replace(/[?#].*$/, ''));
  for (const suffix of SCRIPT_SUFFIXES) {
    const candidate = base + suffix;
    if (/\.tsx?$/.test(candidate) && isFile(candidate)) return candidate;
  }
  return null;
}

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}
