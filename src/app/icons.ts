import { addIcons } from 'ionicons';

/** The app's own icons, drawn for it. */
// The icon library reads ";utf8," addresses as raw markup, so the SVG stays unencoded.
const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">${body}</svg>`;

export function registerAppIcons(): void {
  addIcons({
    'app-back': svg(
      '<path d="M328 112L184 256l144 144" fill="none" stroke="currentColor" stroke-linecap="round" stroke-linejoin="round" stroke-width="48"/>',
    ),
  });
}
