/**
 * Import rules of this folder's sources, checked by `npm run lint` (run from the repository root,
 * so paths start with `server/src/`). The layers, top down:
 *
 *   main.ts, index.ts  ->  app.ts (wiring)  ->  routes/  ->  orders/, accounts/, admin/ (work)
 *     ->  http/ (plumbing), infra/  ->  repositories/  ->  domain/  ->  config, errors, db/schema
 */
const SRC = '^server/src/';

// An import breaks a rule when its importer matches `from` and its target matches `to`; `pathNot`
// takes paths out of a match. The domain, infra, http and repositories rules forbid all of SRC
// except the listed paths, so a new folder is closed to them until added there. For example,
// infra/mail.ts importing accounts/email.ts fails infra-below-http-and-work, while
// accounts/passwords.ts importing infra/secrets matches none of the layer rules. Packages lie
// outside SRC, so these rules leave them alone. With tsPreCompilationDeps, type-only imports count
// too, also towards a circle; `exclude` keeps test files out of the graph, so they may import
// across layers.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'A circle of imports leaves no layer on top: break it at the lower module.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'app-on-top',
      comment: 'app.ts wires everything together: only the entry points import it.',
      severity: 'error',
      from: { path: SRC, pathNot: `${SRC}(main|index)\\.ts$` },
      to: { path: `${SRC}app\\.ts$` },
    },
    {
      name: 'routes-from-wiring-only',
      comment:
        'Routes are thin handlers registered by app.ts: put what others need in a work folder.',
      severity: 'error',
      from: { path: SRC, pathNot: `${SRC}(app\\.ts$|routes/)` },
      to: { path: `${SRC}routes/` },
    },
    {
      name: 'domain-is-pure',
      comment:
        'domain/ holds the shop rules: it imports settings, errors and row types, no HTTP, no ' +
        'infrastructure, no SQL and no work module.',
      severity: 'error',
      from: { path: `${SRC}domain/` },
      to: { path: SRC, pathNot: `${SRC}(domain/|config\\.ts$|errors\\.ts$|db/schema\\.ts$)` },
    },
    {
      name: 'infra-below-http-and-work',
      comment:
        'infra/ serves the work folders and routes: it imports none of them (a new work folder ' +
        'included), nor http/; only infra, repositories, domain, db and the top-level basics.',
      severity: 'error',
      from: { path: `${SRC}infra/` },
      to: {
        path: SRC,
        pathNot: `${SRC}(infra/|repositories/|domain/|db/|(config|errors|context|auth)\\.ts$)`,
      },
    },
    {
      name: 'http-is-plumbing',
      comment:
        'http/ is request plumbing: it knows no routes, work folders (a new one included) or ' +
        'infrastructure; only http, domain, db, settings and errors.',
      severity: 'error',
      from: { path: `${SRC}http/` },
      to: { path: SRC, pathNot: `${SRC}(http/|domain/|db/|(config|errors)\\.ts$)` },
    },
    {
      name: 'repositories-hold-sql-only',
      comment:
        'repositories/ reads and writes tables: it imports the schema, the dialect and shop rules only.',
      severity: 'error',
      from: { path: `${SRC}repositories/` },
      to: {
        path: SRC,
        pathNot: `${SRC}(repositories/|db/(schema|connection)\\.ts$|domain/|errors\\.ts$)`,
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    exclude: { path: '__tests__|\\.test\\.tsx?$' },
  },
};
