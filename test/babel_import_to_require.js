// Jest only: Jest runs CommonJS without vm modules, where `import()` throws. The module is
// required at once instead, still answered through a promise (failures too) as `import()` does.
module.exports = function importToRequire({ types: t, template }) {
  const build = template.expression('new Promise((resolve) => resolve(INTEROP(require(SOURCE))))');
  const replace = (path, state, source) => {
    path.replaceWith(build({ INTEROP: state.addHelper('interopRequireWildcard'), SOURCE: source }));
  };
  return {
    name: 'import-to-require',
    visitor: {
      CallExpression(path, state) {
        if (t.isImport(path.node.callee)) replace(path, state, path.node.arguments[0]);
      },
      ImportExpression(path, state) {
        replace(path, state, path.node.source);
      },
    },
  };
};
