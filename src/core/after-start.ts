import type { ApplicationRef } from '@angular/core';

/** How long after the first screen has settled its entrance (the sign-in modal's slide) is done. */
const ENTRANCE_MS = 3000;
/** The longest wait for the first screen to settle. */
const SETTLE_LIMIT_MS = 30_000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once the first screen has settled and drawn its entrance: the moment for work the
 * start does not need (prefetching, the offline worker), so that it never competes with the
 * start for the network or the processor.
 */
export async function afterStart(appRef: ApplicationRef): Promise<void> {
  await Promise.race([appRef.whenStable(), delay(SETTLE_LIMIT_MS)]);
  await delay(ENTRANCE_MS);
}
