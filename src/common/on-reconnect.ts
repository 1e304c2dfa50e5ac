import { ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NetworkStatus } from '../core/network-status';
import { isOnTopScreen } from '../core/top-screen';

/**
 * Runs `retry` each time the network comes back while the screen being created is the one on
 * top (screens underneath wait until they are seen); for as long as that screen lives. Call it
 * while a screen, or something a screen creates, is being created.
 */
export function onReconnectWhileOnTop(retry: () => void): void {
  const host = inject(ElementRef, { optional: true });
  inject(NetworkStatus)
    .restored.pipe(takeUntilDestroyed())
    .subscribe(() => {
      const element = host?.nativeElement as Element | undefined;
      if (!element || isOnTopScreen(element)) retry();
    });
}
