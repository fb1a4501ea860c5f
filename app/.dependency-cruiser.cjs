/** Import rules of this folder's sources, checked by `npm run lint`. */

// The app's folders from the bottom up. A folder imports only the folders below it (screens and
// navigation share a layer: the navigators hold the screens, the screens name routes and open
// others). Nothing imports `app`, the root component and the store.
const LAYERS = [
  ['config'],
  ['i18n'],
  ['utils'],
  ['platform'],
  ['api'],
  ['state'],
  ['ui'],
  ['screens', 'navigation'],
  ['app'],
];

const folders = (names) => `^app/src/(${names.join('|')})/`;

const layerRules = LAYERS.slice(0, -1).map((layer, index) => ({
  name: `layer-${layer.join('-')}`,
  comment: `${layer.join(' and ')} may import only the folders below: move the shared piece down.`,
  severity: 'error',
  from: { path: folders(layer) },
  to: { path: folders(LAYERS.slice(index + 1).flat()) },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A circle of imports leaves no layer on top: break it at the lower module.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...layerRules,
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    exclude: { path: '__tests__|\\.test\\.tsx?$' },
  },
};
