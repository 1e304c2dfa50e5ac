// @ts-check
// Which folder may import which: every layer uses only the layers before it in this list,
// and no screen imports another screen. See "Layers" in the README.
import { readdirSync } from 'node:fs';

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

const pages = readdirSync('src/pages', { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** Zones for import-x/no-restricted-paths. */
export const layerZones = [
  ...LAYERS.slice(0, -1).map((target, rank) => ({
    target: `./${target}`,
    from: LAYERS.slice(rank + 1).map((layer) => `./${layer}`),
    message: `${target} sits below ${LAYERS.slice(rank + 1).join(', ')}; move the shared piece down instead.`,
  })),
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
];
