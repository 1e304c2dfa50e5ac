/**
 * Input transform for boolean navigation parameters: an address gives them as
 * the texts "true" and "false", a modal as booleans.
 */
export function navFlag(value: unknown): boolean {
  return value === true || value === 'true';
}
