import { Injectable } from '@angular/core';

const KEY = 'recentCouriers';
const KEEP = 3;

/**
 * The couriers of the last shipments made on this device, most recent first, at most three.
 * Only a convenience: unreadable or unwritable storage simply gives none.
 */
@Injectable({ providedIn: 'root' })
export class RecentCouriers {
  /** The recent names that are still among `known`, in their recent order. */
  list(known: readonly string[]): string[] {
    return this.read().filter((name) => known.includes(name));
  }

  remember(name: string): void {
    if (!name) return;
    const names = [name, ...this.read().filter((n) => n !== name)].slice(0, KEEP);
    try {
      localStorage.setItem(KEY, JSON.stringify(names));
    } catch {
      // Storage full or refused: the chooser just shows no recent couriers.
    }
  }

  private read(): string[] {
    try {
      const value: unknown = JSON.parse(localStorage.getItem(KEY) ?? '[]');
      return Array.isArray(value)
        ? value.filter((n): n is string => typeof n === 'string').slice(0, KEEP)
        : [];
    } catch {
      return [];
    }
  }
}
