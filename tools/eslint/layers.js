// The layer rule: every file under the root belongs to a layer, and each layer lists what it may
// import (modules of the tree and packages); anything else is refused with the first reason that
// names it. Static imports, re-exports, `import()` and type imports are all checked, so lazy
// loading opens no way round a layer, and a new folder is refused until a layer takes it in.
// Tests and their helpers may also import test support, the local operator and any package.
import {
  globMatcher,
  importTarget,
  importVisitors,
  matchesAny,
  modulePath,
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
          context.report({ node, messageId: 'noLayer', data: { file, root: options.root } });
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

    return importVisitors(check);
  },
};

function layerOf(layers, file) {
  for (const layer of layers) {
    for (const pattern of layer.files) {
      const captures = globMatcher(pattern)(file);
      if (captures) return { ...layer, captures };
    }
  }
  return null;
}
