/**
 * The import graph of src/ must have no cycle: a cycle ties layers together so
 * that neither can be loaded, tested or split out alone. The layer arrows
 * themselves are ESLint rules (eslint.config.js), where the editor shows them.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      severity: 'error',
      comment: 'Break the cycle: hand the lower module a callback instead of importing the upper one.',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs'] },
  },
};
