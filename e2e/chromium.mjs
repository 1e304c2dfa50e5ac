// How every test and bench browser starts: the Chromium found on this machine (no browser is
// downloaded). Without the background-networking switches Chromium floods the closed network
// with refused connections.
import { execSync } from 'node:child_process';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/** Launch options, with `extraArgs` added. @param {string[]} [extraArgs] */
export function launchOptions(extraArgs = []) {
  return {
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  };
}
