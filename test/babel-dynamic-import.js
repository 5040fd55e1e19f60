/**
 * `import()` as the Android bundle runs it: Metro bundles the module inline and its async require
 * evaluates it on request, a promise later. The preset leaves `import()` to Metro; jest's module
 * system needs it as a `require` (the browser build splits such a module into a chunk of its own).
 */
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(
                t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
                [],
              ),
              t.identifier('then'),
            ),
            [t.arrowFunctionExpression([], required)],
          ),
        );
      },
    },
  };
};
