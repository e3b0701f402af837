// Metro turns `import()` into a fetch of a separate file on web and into a lookup in the one bundle on
// the phones; jest runs the sources under Node's CommonJS loader, which cannot execute `import()` without
// an experimental flag. Under jest it becomes a deferred `require`, which keeps it asynchronous as in the
// app while reading the module from jest's registry (so jest.mock applies to it).
module.exports = function jestDynamicImport({ types: t }) {
  const replace = (path, source) => {
    const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), [source]));
    path.replaceWith(
      t.callExpression(
        t.memberExpression(
          t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
          t.identifier('then'),
        ),
        [load],
      ),
    );
  };
  return {
    name: 'jest-dynamic-import',
    visitor: {
      ImportExpression(path) {
        replace(path, path.node.source);
      },
      CallExpression(path) {
        if (t.isImport(path.node.callee) && path.node.arguments.length === 1)
          replace(path, path.node.arguments[0]);
      },
    },
  };
};
