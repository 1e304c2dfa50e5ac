/**
 * An element to build parts of the page in without anyone seeing them: connected (the kit's
 * elements set themselves up only in the document) but hidden, inert and out of the layout's way.
 * With `shadow`, its content sits in a closed shadow root, where the page's own queries do not
 * find it either; the kit's elements first set up there keep their style sheets there, though, so
 * what is to be shown later in the page is built without. `remove()` it when done.
 */
export function unseenPlace({ shadow }: { shadow: boolean }): {
  readonly place: HTMLElement;
  remove(): void;
} {
  const host = document.createElement('app-unseen');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText =
    'position:fixed;top:0;left:-200vw;width:100vw;height:100vh;visibility:hidden;pointer-events:none;contain:strict';
  let place = host;
  if (shadow) {
    place = document.createElement('div');
    host.attachShadow({ mode: 'closed' }).append(place);
  }
  document.body.append(host);
  return { place, remove: () => host.remove() };
}
