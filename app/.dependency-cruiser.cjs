// Import rules of the app, checked by `npm run lint`.
// A feature is a folder screens/<portal>/<feature>/ (portal: admin, teacher or shell). Features
// share through widgets/, lib/, services/, providers/ (and models/, config/, platform/); from
// outside, a feature is reached only through its screen files (*_screen.tsx).
/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules that import each other, directly or through others.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-feature-insides',
      severity: 'error',
      comment:
        'A feature reaches another feature only through its *_screen.tsx; shared code belongs in widgets/ or lib/.',
      from: { path: '^src/screens/([^/]+/[^/]+)/' },
      to: {
        path: '^src/screens/[^/]+/[^/]+/',
        pathNot: ['^src/screens/$1/', '_screen\\.tsx$'],
      },
    },
    {
      name: 'no-screens-below',
      severity: 'error',
      comment: 'Shared layers never reach up into the screens.',
      from: { path: '^src/(widgets|lib|services|providers|models|config|platform)/' },
      to: { path: '^src/(screens|app)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/.*/__mocks__/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'] },
  },
};
