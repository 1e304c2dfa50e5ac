/**
 * The text of a kit field (`ion-input`, `ion-textarea`) from its `ionInput` event, '' when
 * cleared. Screens bind fields with `[value]` and this, not with the forms package: the start
 * chunk reaches that package through the kit's shared files, so any screen using it puts it there.
 */
export function fieldValue(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | number | null }>).detail?.value;
  return value == null ? '' : String(value);
}
