/**
 * Reply codes the app takes without a toast: the screen that asked handles them itself. The
 * server never uses them for a refusal.
 */
export const SILENT_CODES = { min: 3000, max: 3999 } as const;

export function isSilentCode(code: unknown): boolean {
  return typeof code === 'number' && code >= SILENT_CODES.min && code <= SILENT_CODES.max;
}
