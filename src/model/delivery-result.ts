/** What the shipping form closes with once the server has accepted the shipment. */
export interface DeliveryResult {
  shipped: true;
}

export const SHIPPED: DeliveryResult = { shipped: true };

/** True only for the result of an accepted shipment; any other way of closing gives false. */
export function isShipped(result: unknown): result is DeliveryResult {
  return (
    typeof result === 'object' && result !== null && (result as DeliveryResult).shipped === true
  );
}
