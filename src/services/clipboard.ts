import { Injectable } from '@angular/core';

/**
 * Copying text for the merchant to paste elsewhere. The asynchronous clipboard needs a secure
 * page; elsewhere (a plain-http address in a phone browser) the older copy command stands in.
 */
@Injectable({ providedIn: 'root' })
export class Clipboard {
  async copy(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return this.copyByCommand(text);
    }
  }

  private copyByCommand(text: string): boolean {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.opacity = '0';
    document.body.append(area);
    area.select();
    try {
      return document.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
    }
  }
}
