/**
 * The screen the merchant sees now: the top-most modal that is showing, else the innermost page
 * of the navigation stack that no hidden page contains.
 */
export function topScreen(): Element | null {
  const modals = document.querySelectorAll('ion-modal:not(.overlay-hidden)');
  if (modals.length > 0) return modals[modals.length - 1];
  const pages = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].filter(
    (page) => !page.parentElement?.closest('.ion-page-hidden'),
  );
  return pages.at(-1) ?? null;
}

/** True when `element` is on the screen the merchant sees now. */
export function isOnTopScreen(element: Element): boolean {
  const top = topScreen();
  return top !== null && (top.contains(element) || element.contains(top));
}
