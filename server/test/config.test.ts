/*
 * Passes plain objects to `readConfig` in place of the real environment and checks the defaults,
 * the conversion of each text value and the refusals. No test changes `process.env`, so they do
 * not depend on each other or on the machine's settings.
 */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { readConfig, repoRoot } from '../config';

describe('settings', () => {
  it('defaults to 127.0.0.1:8100 and files at the repo root', () => {
    expect(readConfig({})).toEqual({
      port: 8100,
      host: '127.0.0.1',
      dbPath: path.join(repoRoot, 'data', 'veltrano.db'),
      demoPassword: undefined,
      wwwDir: path.join(repoRoot, 'www'),
      trustProxy: false,
      appUrls: [undefined, undefined, undefined],
      demoNewOrderEvery: undefined,
    });
  });

  // A given relative path is resolved against the working directory, whereas the defaults start
  // from the repo root.
  it('takes the environment, with relative paths as the shell sees them', () => {
    const config = readConfig({
      PORT: '8199',
      HOST: '0.0.0.0',
      DB_PATH: 'tmp/x.db',
      DEMO_PASSWORD: 'pw',
      WWW_DIR: '/srv/www',
      TRUST_PROXY: 'true',
      APP_CHAT_SCRIPT_URL: 'https://chat.example/s.js',
      DEMO_NEW_ORDER_EVERY: '2.5',
    });
    expect(config).toEqual({
      port: 8199,
      host: '0.0.0.0',
      dbPath: path.resolve('tmp/x.db'),
      demoPassword: 'pw',
      wwwDir: '/srv/www',
      trustProxy: true,
      appUrls: [undefined, undefined, 'https://chat.example/s.js'],
      demoNewOrderEvery: 2.5,
    });
    // SQLite's name for an in-memory database must pass through unchanged; resolved as a path, it
    // would name a file on disk.
    expect(readConfig({ DB_PATH: ':memory:' }).dbPath).toBe(':memory:');
  });

  // The number 2 must come out as a number, not as true, and an address list stays as text.
  it.each([
    ['', false],
    ['off', false],
    ['0', false],
    ['yes', true],
    ['2', 2],
    ['10.0.0.1, 192.168.0.0/16', '10.0.0.1, 192.168.0.0/16'],
  ])('reads TRUST_PROXY=%j as %j', (value, expected) => {
    expect(readConfig({ TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  it('refuses a TRUST_PROXY it cannot read', () => {
    expect(() => readConfig({ TRUST_PROXY: 'everyone' })).toThrow('TRUST_PROXY');
  });

  // Not a number, below the range, above 65535, and a fraction.
  it.each(['http', '-1', '70000', '80.5'])('rejects PORT=%s', (port) => {
    expect(() => readConfig({ PORT: port })).toThrow('PORT');
  });

  // Zero is refused along with negatives, while a fraction such as 2.5 is accepted above. The
  // expected text makes sure the error names the setting.
  it.each(['0', '-3', 'often'])('rejects DEMO_NEW_ORDER_EVERY=%s', (every) => {
    expect(() => readConfig({ DEMO_NEW_ORDER_EVERY: every })).toThrow('DEMO_NEW_ORDER_EVERY');
  });
});
