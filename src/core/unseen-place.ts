/**
 * An element to build parts of the page in without anyone meeting them: connected (the kit's
 * elements set themselves up only in the document) but hidden, inert, out of the layout's way,
 * and in a closed shadow root, so that neither the page's own queries nor assistive technology
 * find what it holds. `remove()` it when done.
 */
export function unseenPlace(): { readonly place: HTMLElement; remove(): void } {
  const host = document.createElement('app-unseen');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText =
    'position:fixed;top:0;left:-200vw;width:100vw;height:100vh;visibility:hidden;pointer-events:none;contain:strict';
  const place = document.createElement('div');
  host.attachShadow({ mode: 'closed' }).append(place);
  document.body.append(host);
  return { place, remove: () => host.remove() };
}
