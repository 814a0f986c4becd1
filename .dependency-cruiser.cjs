/**
 * Import rules of the app, checked by `npm test` (`npx depcruise`).
 * Imports flow from interface files to data files, never back; the host link
 * under src/platform stays free of the page; the shell reaches feature
 * screens only through its registry of interface modules.
 */
// Interface files: everything under src/app, and in a feature folder the screens and their
// parts, named by what they are (`-ui`, `-sheet`, `-page`, …), plus the Today and Mine pages.
const UI =
  '^src/app/|^src/[a-z]+/(today|mine|animator|[a-z-]+-(ui|sheet|sheets|page|pages|dialogs|styles|overlay|extension|runtime|mount|actions|editor|shelf|panel|view))[.]ts$';
const FEATURE_UI =
  '^src/(companion|focus|diary|review|life|account)/(today|mine|animator|[a-z-]+-(ui|sheet|sheets|page|pages|dialogs|styles|overlay|extension|runtime|mount|actions|editor|shelf|panel|view))[.]ts$';
const TESTS = '[.](test|e2e)[.]ts$|^src/test/';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Import cycles make the order of initialisation depend on who is imported first.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'data-imports-no-ui',
      severity: 'error',
      comment: 'Data modules run in Node and never reach into screens or the shell.',
      from: { path: '^src/', pathNot: [UI, TESTS, '^src/data-modules[.]ts$'] },
      to: { path: UI },
    },
    {
      name: 'data-imports-no-lit',
      severity: 'error',
      comment: 'Data modules return records, not templates.',
      from: { path: '^src/', pathNot: [UI, TESTS] },
      to: { path: '^node_modules/lit-html/|^lit-html' },
    },
    {
      name: 'platform-stays-off-the-page',
      severity: 'error',
      comment: 'The host link is DOM-free: it may use the core (clock, errors) and nothing drawn.',
      from: { path: '^src/platform/', pathNot: TESTS },
      to: { pathNot: '^src/(platform|core)/' },
    },
    {
      name: 'shell-reaches-screens-through-the-registry',
      severity: 'error',
      comment: 'The shell and the shared kit know feature screens only through ui-modules.ts.',
      from: { path: '^src/app/', pathNot: ['^src/app/ui-modules[.]ts$', TESTS] },
      to: { path: FEATURE_UI },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|[.]tmp)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.mjs'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
