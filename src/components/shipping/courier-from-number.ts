import { COURIERS } from '../../../contract/couriers';

/**
 * Tracking-number prefixes that name one courier beyond doubt, each with that courier's name
 * exactly as the chooser lists it. Numbers made of digits only are shared by many couriers and
 * are left out, as are prefixes more than one courier uses.
 */
export const COURIER_PREFIXES: readonly (readonly [prefix: string, courier: string])[] = [
  ['SF', '顺丰'],
  ['YT', '圆通'],
  ['JD', '京东'],
  ['DPK', '德邦'],
];

/** The courier a tracking number's prefix names (letters in either case), or null. */
export function courierFromNumber(number: string): string | null {
  const upper = number.trim().toUpperCase();
  const found = COURIER_PREFIXES.find(
    ([prefix]) => upper.startsWith(prefix) && upper.length > prefix.length,
  );
  return found && COURIERS.includes(found[1]) ? found[1] : null;
}
