// Import rules, part of npm run lint. Routes sit on top, then the features from the highest down, then the base that
// knows no feature. A folder may import only what stands below it; files never import in a loop.
// Tests are left out: they and src/testing may reach anything.
const features = ['shell', 'dashboard', 'reports', 'devices', 'locations'];
const base = '^src/(core|design|localisation)/';
const under = (name) => `^src/(${name})/`;

const featureRules = features.map((feature, index) => ({
  name: `${feature}-imports-downwards`,
  comment: `${feature} imports only the features below it and the base.`,
  severity: 'error',
  from: { path: under(feature) },
  to: { path: '^src/', pathNot: [under(features.slice(index).join('|')), base] },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-file-cycle',
      comment: 'Files that import each other in a loop.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-folder-cycle',
      comment: 'Two folders of one feature that import each other.',
      severity: 'error',
      scope: 'folder',
      from: { path: '^src/' },
      to: { path: '^src/', circular: true },
    },
    {
      name: 'base-knows-no-feature',
      comment: 'design, core and localisation import only each other.',
      severity: 'error',
      from: { path: base },
      to: { path: '^src/', pathNot: base },
    },
    {
      name: 'routes-on-top',
      comment: 'Nothing imports a route file.',
      severity: 'error',
      from: { pathNot: '^src/routes/' },
      to: { path: '^src/routes/' },
    },
    ...featureRules,
    {
      name: 'testing-for-tests-only',
      comment: 'src/testing holds what tests share; the app never imports it.',
      severity: 'error',
      from: { pathNot: '^src/testing/' },
      to: { path: '^src/testing/' },
    },
    {
      name: 'app-imports-no-dev-dependency',
      comment: 'A devDependency is not installed with the app: the app imports only its dependencies.',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/testing/' },
      to: {
        dependencyTypes: ['npm-dev'],
        dependencyTypesNot: ['type-only'],
        pathNot: 'node_modules/@types/',
      },
    },
    {
      name: 'only-known-folders',
      comment: 'Every source folder is a route, a feature or the base: name a new one above.',
      severity: 'error',
      from: { path: '^src/', pathNot: ['^src/(routes|testing)/', base, under(features.join('|'))] },
      to: {},
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '\\.test\\.tsx?$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.json'] },
  },
};
