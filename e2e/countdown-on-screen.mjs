// The countdown a product card shows, read as the merchant sees it: the line of its wheel that
// stands in the one-line window at this moment (the wheel is turned by an animation, so the line
// is read from its current transform), or the card's countdown text where it has no wheel.

/** @param {import('@playwright/test').Locator} card an `app-list-item-b` */
export function countdownOnScreen(card) {
  return card.evaluate((element) => {
    const wheel = element.querySelector('.wheel');
    if (!(wheel instanceof HTMLElement)) return element.querySelector('.time')?.textContent ?? '';
    const style = getComputedStyle(wheel);
    const shift = style.transform === 'none' ? 0 : -new DOMMatrixReadOnly(style.transform).m42;
    const line = Math.round(shift / parseFloat(style.lineHeight));
    return (wheel.dataset.lines ?? '').split('\n')[line] ?? '';
  });
}
