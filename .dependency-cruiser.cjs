/**
 * Import rules of the app: no cycles, and each layer imports only the layers below it.
 *
 *   entry    src/main.tsx, src/config/routes.tsx, src/dev_hooks.ts
 *   screens  src/ui/**, src/utils/widget/**
 *   state    src/provider/**, src/utils/manager/**, src/config/global.ts
 *   calls    src/model/net/**, src/model/db/** (server calls and the database)
 *   base     records (src/model/*.ts and src/model/<area>/), src/utils/net/**, the other
 *            src/utils/*.ts helpers, src/toolkit/**, src/platform/**, src/assets/**,
 *            src/config/settings.ts, src/config/route_names.ts, src/config/debug_hooks.ts
 *
 * The stand-in servers (devserver/) import nothing from src/. Tests and their support files may
 * import anything and are not cruised.
 */
const layers = {
  entry: '^src/(main\\.tsx|config/routes\\.tsx|dev_hooks\\.ts)$',
  screens: '^src/(ui|utils/widget)/',
  state: '^src/(provider/|utils/manager/|config/global\\.ts$)',
  calls: '^src/model/(net|db)/',
  base: '^src/(model/[^/]+\\.ts$|model/(account|class|info|other)/|utils/net/|utils/[^/]+\\.ts$|toolkit/|platform/|assets/|config/(settings|route_names|debug_hooks)\\.ts$)',
};

const above = {
  screens: [layers.entry],
  state: [layers.entry, layers.screens],
  calls: [layers.entry, layers.screens, layers.state],
  base: [layers.entry, layers.screens, layers.state, layers.calls],
};

const upwardRules = Object.entries(above).map(([layer, higher]) => ({
  name: `${layer}-imports-upward`,
  comment: `the ${layer} layer imports only the layers below it`,
  severity: 'error',
  from: { path: layers[layer] },
  to: { path: higher },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'modules never import one another in a cycle',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...upwardRules,
    {
      name: 'outside-the-layers',
      comment: 'every module of src/ belongs to one layer (add a new folder to the layers above)',
      severity: 'error',
      from: { path: '^src/', pathNot: Object.values(layers) },
      to: {},
    },
    {
      name: 'into-no-layer',
      comment: 'every module of src/ belongs to one layer (add a new folder to the layers above)',
      severity: 'error',
      from: {},
      to: { path: '^src/', pathNot: [...Object.values(layers), '\\.css$'] },
    },
    {
      name: 'devserver-apart',
      comment: 'the stand-in servers implement the protocol on their own, so a fault on one side is caught',
      severity: 'error',
      from: { path: '^devserver/' },
      to: { path: '^src/' },
    },
    {
      name: 'not-to-unresolvable',
      severity: 'error',
      from: {},
      to: { couldNotResolve: true },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: {
      path: '(\\.test\\.tsx?|_test_support\\.tsx?|/test_support\\.tsx?|/test_setup\\.ts|/test_client\\.ts)$',
    },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] },
  },
};
