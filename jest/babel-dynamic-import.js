// Metro turns `import()` into its own chunk loader; Jest has none, and Node refuses `import()` in
// Jest's module sandbox. Babel's CommonJS transform turns `import()` into a `require` once this
// flag is on the file (the flag the official dynamic-import plugin sets), so lazily loaded
// modules load under Jest too.
module.exports = function jestDynamicImport() {
  return {
    name: 'jest-dynamic-import',
    pre() {
      this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
    },
  };
};
