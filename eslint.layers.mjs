// @ts-check
// Which folder may import which: every layer uses only the layers before it in its list, no
// screen imports another screen, and the app and the server meet only in contract/. See
// "Layers" in the README.
import { readFileSync, readdirSync } from 'node:fs';

export const LAYERS = [
  'contract',
  'src/model',
  'src/core',
  'src/pipes',
  'src/common',
  'src/services',
  'src/components',
  'src/pages',
  'src/app',
];

/** The server's layers, lowest first; `server/db` holds the migrations, the seed and its data. */
export const SERVER_LAYERS = [
  'server/lib',
  'server/data',
  'server/db',
  'server/plugins',
  'server/routes',
];

const pages = readdirSync('src/pages', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Zones where each layer of `layers` may not import the ones above it. */
const downward = (layers) =>
  layers.slice(0, -1).map((target, rank) => ({
    target: `./${target}`,
    from: layers.slice(rank + 1).map((layer) => `./${layer}`),
    message: `${target} sits below ${layers.slice(rank + 1).join(', ')}; move the shared piece down instead.`,
  }));

/** Zones for import-x/no-restricted-paths. */
export const layerZones = [
  ...downward(LAYERS),
  {
    target: './contract',
    from: ['./src', './server'],
    message: 'The contract is shared by the app and the server and imports neither.',
  },
  ...pages.map((page) => ({
    target: `./src/pages/${page}`,
    from: './src/pages',
    except: [`./${page}`],
    message: 'A screen opens another by name (ScreenNav); shared pieces belong below the pages.',
  })),
  { target: './src', from: './server', message: 'The app and the server share only contract/.' },
  { target: './server', from: './src', message: 'The app and the server share only contract/.' },
  ...downward(SERVER_LAYERS),
  {
    // The db plugin finds the seed modules by their file names on a fresh database only.
    target: './server/plugins',
    from: './server/db/seed/[0-9][0-9]-*',
    message:
      'A seed module runs once on a fresh database; share its data through a module of its own.',
  },
];

/**
 * Contract files that build TypeBox schemas. The app may take only their types: one value
 * import would put TypeBox into its bundles.
 */
export const schemaFiles = readdirSync('contract')
  .filter((file) => /^import .* from 'typebox';$/m.test(readFileSync(`contract/${file}`, 'utf8')))
  .map((file) => file.replace(/\.ts$/, ''));

/** `no-restricted-imports` patterns of the app for those files. */
export const appSchemaImports = [
  {
    group: schemaFiles.map((name) => `**/contract/${name}`),
    allowTypeImports: true,
    message:
      'Take only types from this contract file (import type); plain constants live in files without TypeBox.',
  },
  {
    group: ['typebox', 'typebox/*'],
    message: 'The app takes the contract’s types only; TypeBox stays on the server.',
  },
];

/** `no-restricted-syntax` of the server's routes: schemas come from the contract. */
export const routeSyntax = [
  {
    selector:
      "CallExpression[callee.object.name='app'][callee.property.name=/^(get|post|put|patch|delete|head|options|all)$/]",
    message:
      'Declare a route as app.route({ ...served(endpoint), handler }) with its contract endpoint.',
  },
  {
    selector:
      "CallExpression[callee.property.name='route'] > ObjectExpression > Property[key.name='schema']",
    message: 'A route takes its schema from its contract endpoint through served(endpoint).',
  },
];
