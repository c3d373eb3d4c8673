// The layer rule: every file under the root belongs to a layer, and each layer lists what it may
// import (modules of the tree and packages); anything else is refused with the first reason that
// names it. Static imports, re-exports, `import()` and type imports are all checked, and Vite's
// `import.meta.glob` is allowed only where the layer lists the glob, so lazy loading opens no way
// round a layer; a new folder is refused until a layer takes it in. Tests and the files only
// tests load may also import one another, any package and what the options' `tests.may` lists.
import {
  globMatcher,
  importTarget,
  importVisitors,
  literalText,
  matchesAny,
  modulePath,
  relativePath,
  targetName,
} from './modulePaths.js';

/** @type {import('eslint').Rule.RuleModule} */
export const layersRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each layer imports only what its layer may import.' },
    schema: false,
    messages: {
      refused: "'{{source}}' is refused here: {{because}}",
      computed:
        'An import whose target is computed cannot be checked against the layers: name the module, or load it through a table of named imports.',
      glob: "import.meta.glob({{pattern}}) loads modules the layers cannot check one by one: only a glob its layer lists (the screen registry's, in main.tsx) may be used.",
      noLayer:
        '{{file}} belongs to no layer. Every file of {{root}} lies in one layer of the table in eslint.config.js (and ARCHITECTURE.md), which says what it may import; place it in a layer, or add the layer to both.',
    },
  },
  create(context) {
    const options = context.options[0];
    const file = modulePath(context.cwd, context.filename);
    if (!file.startsWith(`${options.root}/`)) return {};
    const layer = layerOf(options.layers, file);
    if (!layer) {
      return {
        Program(node) {
          const shown = relativePath(context.cwd, context.filename);
          context.report({ node, messageId: 'noLayer', data: { file: shown, root: options.root } });
        },
      };
    }
    const kind = context.filename.endsWith('.tsx') ? 'view' : 'logic';
    const isTestSupport = matchesAny(options.tests.files, file);

    const allowed = (target) => {
      const name = targetName(target);
      const testOnly = target.module !== undefined && matchesAny(options.tests.files, name);
      if (isTestSupport && (target.package !== undefined || testOnly)) return true;
      if (isTestSupport && matchesAny(options.tests.may, name)) return true;
      if (testOnly) return false;
      if (target.package !== undefined) {
        const packages =
          kind === 'view' ? [...layer.packages, ...(layer.views ?? [])] : layer.packages;
        return matchesAny(packages, name);
      }
      return matchesAny(layer.may, name, layer.captures);
    };

    const because = (target) => {
      const name = targetName(target);
      const reason = options.reasons.find(
        (entry) =>
          (entry.targets === undefined || matchesAny(entry.targets, name)) &&
          (entry.files === undefined || matchesAny(entry.files, file)) &&
          (entry.kind === undefined || entry.kind === kind),
      );
      return reason?.because ?? options.otherwise;
    };

    const check = (node, source) => {
      if (source === null) {
        context.report({ node, messageId: 'computed' });
        return;
      }
      const target = importTarget(context.cwd, context.filename, source);
      if (!allowed(target)) {
        context.report({ node, messageId: 'refused', data: { source, because: because(target) } });
      }
    };

    const checkGlob = (node) => {
      const first = node.arguments[0];
      const patterns = first?.type === 'ArrayExpression' ? first.elements : [first];
      for (const pattern of patterns) {
        const text = literalText(pattern);
        if (text === null || !(layer.globs ?? []).includes(text)) {
          context.report({
            node: pattern ?? node,
            messageId: 'glob',
            data: { pattern: text === null ? 'with a computed pattern' : `'${text}'` },
          });
        }
      }
    };

    return {
      ...importVisitors(check),
      CallExpression(node) {
        if (isImportMetaGlob(node.callee)) checkGlob(node);
      },
    };
  },
};

function isImportMetaGlob(callee) {
  return (
    callee.type === 'MemberExpression' &&
    callee.object.type === 'MetaProperty' &&
    callee.object.meta.name === 'import' &&
    callee.property.type === 'Identifier' &&
    callee.property.name === 'glob'
  );
}

function layerOf(layers, file) {
  for (const layer of layers) {
    for (const pattern of layer.files) {
      const captures = globMatcher(pattern)(file);
      if (captures) return { ...layer, captures };
    }
  }
  return null;
}
