import { Pipe, inject, type PipeTransform } from '@angular/core';
import { DomSanitizer, type SafeHtml } from '@angular/platform-browser';
import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/** Active or page-replacing content that never reaches the screen, beyond the sanitiser's own rules. */
const FORBID_TAGS = ['iframe', 'frame', 'frameset', 'object', 'embed', 'base', 'form'];

let purifier: Purifier | undefined;

/**
 * An own sanitiser instance, so the link hook stays out of any other use of
 * the library. Links open outside the app (a new tab on the web, the system
 * browser in the shells) so the app itself is never navigated away.
 */
function getPurifier(): Purifier {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return purifier;
}

/** Markup text from the server, sanitised, then handed to `[innerHTML]` as trusted. */
export function sanitizeMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return getPurifier().sanitize(markup, { FORBID_TAGS });
}

/** `[innerHTML]="detail | safeHtml"`: scripts and other active content removed; text, formatting, pictures and links kept. */
@Pipe({ name: 'safeHtml' })
export class SafeHtmlPipe implements PipeTransform {
  private readonly sanitizer = inject(DomSanitizer);

  transform(markup: unknown): SafeHtml {
    // Trusted only because it is the sanitiser's output.
    return this.sanitizer.bypassSecurityTrustHtml(sanitizeMarkup(markup));
  }
}
