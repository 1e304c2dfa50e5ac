/*
 * Checks that the project's ESLint configuration really refuses the imports and route forms it is
 * meant to refuse. Each row of a table holds a small bad source and the path it pretends to have;
 * it is linted in memory and must break the named rule. A last test lints accepted forms and wants
 * no message at all, so rules that refuse too much are caught as well.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';
import { ESLint } from 'eslint';

// Deliberately bad files, linted as if they lay at `file` (nothing is written to disk).
const eslint = new ESLint();
/**
 * The path decides which configuration entries apply and where relative imports lead. One text
 * gives one result, hence `[0]`. A syntax error is reported with a null rule id, so a mistyped
 * sample cannot pass for the expected breach.
 */
const rulesBroken = async (file, code) =>
  (await eslint.lintText(code, { filePath: file }))[0].messages.map((m) => m.ruleId);

/**
 * The layer rule judges an import by the file it resolves to, so the modules named in these
 * samples must exist; after renaming one, update its row.
 */
const LAYER = 'import-x/no-restricted-paths';
/**
 * The TypeScript version of the rule, since the configuration sets its `allowTypeImports`, which
 * lets `import type` through.
 */
const SCHEMA_IMPORT = '@typescript-eslint/no-restricted-imports';

/**
 * Each row is a description, the pretended path, the source and the rule expected to fail. Most
 * samples use `export … from`, which counts as an import but leaves no unused name behind. The
 * seed row tests a zone of its own: plugins rank above `server/db` and may otherwise import from
 * it, but `02-orders` matches the pattern `[0-9][0-9]-*` that is closed to them.
 */
const cases = [
  [
    'a server lib file importing data',
    'server/lib/bad.ts',
    "export { ordersOf } from '../data/orders';",
    LAYER,
  ],
  [
    'a server lib file importing a plugin',
    'server/lib/bad.ts',
    "export { cachedRoute } from '../plugins/cached-reply';",
    LAYER,
  ],
  [
    'a data file importing a route',
    'server/data/bad.ts',
    "export { default } from '../routes/orders';",
    LAYER,
  ],
  [
    'a data file importing a plugin',
    'server/data/bad.ts',
    "export { cachedRoute } from '../plugins/cached-reply';",
    LAYER,
  ],
  [
    'a plugin importing a seed module',
    'server/plugins/bad.ts',
    "export { default } from '../db/seed/02-orders';",
    LAYER,
  ],
  [
    'src importing server',
    'src/core/bad.ts',
    "export { ok } from '../../server/lib/envelope';",
    LAYER,
  ],
  [
    'server importing src',
    'server/lib/bad.ts',
    "export { encodeValue } from '../../src/core/url-handle';",
    LAYER,
  ],
  [
    'the contract importing the server',
    'contract/bad.ts',
    "export { ok } from '../server/lib/envelope';",
    LAYER,
  ],
  [
    'a card importing a screen',
    'src/components/bad.ts',
    "export { OrderlistPage } from '../pages/orderlist/orderlist';",
    LAYER,
  ],
  [
    'a route defining its own schema',
    'server/routes/bad.ts',
    [
      "import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';",
      "import { Type } from 'typebox';",
      'const bad: FastifyPluginAsyncTypebox = async (app) => {',
      "  app.get('/order-api/x', { schema: { querystring: Type.Object({}) } }, async () => null);",
      '};',
      'export default bad;',
    ].join('\n'),
    SCHEMA_IMPORT,
  ],
  [
    'a route giving app.route a schema of its own',
    'server/routes/bad.ts',
    [
      "import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';",
      "import { pageQuery } from '../../contract/paging';",
      'const bad: FastifyPluginAsyncTypebox = async (app) => {',
      "  app.route({ method: 'GET', url: '/x', schema: { querystring: pageQuery }, handler: async () => null });",
      '};',
      'export default bad;',
    ].join('\n'),
    'no-restricted-syntax',
  ],
  [
    'the app taking a value of a schema file',
    'src/core/bad.ts',
    "export { orderList } from '../../contract/orders';",
    SCHEMA_IMPORT,
  ],
  [
    'the app importing TypeBox',
    'src/core/bad.ts',
    "export { Type } from 'typebox';",
    SCHEMA_IMPORT,
  ],
];

for (const [what, file, code, rule] of cases) {
  test(`lint refuses ${what}`, async () => {
    // Looks for the rule among the messages instead of expecting it alone, because a sample may
    // break several: the route defining its own schema imports `typebox` and also calls `app.get`,
    // which `no-restricted-syntax` refuses.
    assert.ok((await rulesBroken(file, code)).includes(rule), `${rule} should fail`);
  });
}

test('lint accepts the sanctioned forms: a route from its endpoint, types of a schema file in the app', async () => {
  // Uses a real route, so the accepted form is the one in use. The path is relative, so the test
  // has to run from the project root.
  const route = readFileSync('server/routes/orders.ts', 'utf8');
  // The pretended copy sits in the same folder as the real file, so its relative imports still
  // resolve. An empty list rules out warnings as well as errors.
  assert.deepEqual(await rulesBroken('server/routes/copy-of-orders.ts', route), []);
  // `Row` is exported so that the imported type counts as used; otherwise the unused-variable rule
  // would report it and hide what is being tested.
  const app = "import type { Order } from '../../contract/orders';\nexport type Row = Order;\n";
  assert.deepEqual(await rulesBroken('src/core/row.ts', app), []);
});
