/*
 * Checks `offlineWorkerWanted` against a table of cases, passing all three arguments so that no
 * default reads the test environment.
 */
import { offlineWorkerWanted } from './offline-worker';

describe('the offline worker', () => {
  it.each([
    [false, 'https:', false, true],
    [false, 'http:', false, true],
    [true, 'http:', false, false],
    [true, 'capacitor:', false, false],
    [false, 'file:', false, false],
    [false, 'http:', true, false],
  ])('native %s, protocol %s, dev mode %s: wanted %s', (native, protocol, dev, wanted) => {
    expect(offlineWorkerWanted(native, protocol, dev)).toBe(wanted);
  });
});
