/** Import rules of this folder's sources, checked by `npm run lint`. */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A circle of imports leaves no layer on top: break it at the lower module.',
      severity: 'warn',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    exclude: { path: '__tests__|\\.test\\.tsx?$' },
  },
};
