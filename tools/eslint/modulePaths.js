// What an import names, in the one form both architecture rules compare: a module of the tree as
// its path from the project's root without a script extension ("src/core/records/paths"; assets
// keep theirs), or a package as written ("firebase/database"). Patterns over these forms are
// globs: `*` is part of one segment, `**` any number of segments, `<name>` one segment that the
// pattern captures, and every pattern also names what lies below what it matches, so "firebase"
// covers "firebase/database" and "src/core" covers "src/core/geo".
import path from 'node:path';

const SCRIPT_EXTENSION = /\.(?:ts|tsx|js|jsx|mjs|cjs)$/;

/** The path from `root` to `file`, with forward slashes. */
export function relativePath(root, file) {
  return path.relative(root, file).split(path.sep).join('/');
}

/** The path from `root` to `file`, with forward slashes and without a script extension. */
export function modulePath(root, file) {
  return relativePath(root, file).replace(SCRIPT_EXTENSION, '');
}

/**
 * What `specifier`, imported by the file at `importer`, names: `{ module }` for a relative
 * specifier, `{ package }` for any other; a query or fragment (Vite's `?url`) is left out.
 */
export function importTarget(root, importer, specifier) {
  const bare = specifier.replace(/[?#].*$/, '');
  if (!bare.startsWith('.') && !bare.startsWith('/')) return { package: bare };
  return { module: modulePath(root, path.resolve(path.dirname(importer), bare)) };
}

/** The target's text, as patterns match it. */
export function targetName(target) {
  return target.module ?? target.package;
}

/**
 * A matcher for the glob `pattern`; its `<name>` captures come back from `match`, and `values`
 * fills captures in before matching (a layer's own folder in what its files may import).
 */
export function globMatcher(pattern, values = {}) {
  const names = [];
  let source = '';
  for (const part of pattern.split(/(\*\*\/|\/\*\*$|\*\*|\*|<[a-z]+>)/i)) {
    if (part === '**/') source += '(?:[^/]+/)*';
    else if (part === '/**') source += '/.+';
    else if (part === '**') source += '.*';
    else if (part === '*') source += '[^/]*';
    else if (/^<[a-z]+>$/i.test(part)) {
      const name = part.slice(1, -1);
      if (name in values) source += escape(values[name]);
      else {
        names.push(name);
        source += '([^/]+)';
      }
    } else source += escape(part);
  }
  const regex = new RegExp(`^${source}(?:/.*)?$`);
  return (text) => {
    const found = regex.exec(text);
    if (!found) return null;
    return Object.fromEntries(names.map((name, index) => [name, found[index + 1]]));
  };
}

/** Whether any of `patterns` (globs, or regular expressions) matches `text`. */
export function matchesAny(patterns, text, values = {}) {
  return patterns.some((pattern) =>
    pattern instanceof RegExp ? pattern.test(text) : globMatcher(pattern, values)(text) !== null,
  );
}

/**
 * ESLint visitors that call `visit(node, specifier)` for every import of a file: declarations,
 * re-exports, `import()`, `import('...')` types and `import x = require('...')`. The specifier is
 * null when the target is computed.
 */
export function importVisitors(visit) {
  return {
    ImportDeclaration: (node) => visit(node.source, node.source.value),
    ExportNamedDeclaration: (node) => node.source && visit(node.source, node.source.value),
    ExportAllDeclaration: (node) => visit(node.source, node.source.value),
    ImportExpression: (node) => visit(node.source, literalText(node.source)),
    TSImportType: (node) => visit(node.argument, literalText(node.argument.literal ?? null)),
    TSExternalModuleReference: (node) => visit(node.expression, literalText(node.expression)),
  };
}

/** The text of a string literal or of a template without expressions; null for anything else. */
export function literalText(node) {
  if (node?.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node?.type === 'TemplateLiteral' && node.expressions.length === 0) {
    return node.quasis[0].value.cooked;
  }
  return null;
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
