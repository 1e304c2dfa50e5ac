/*
 * Gathers the list card components, exporting each by name and all of them as `LIST_CARDS`, which
 * `as const` keeps a read-only tuple of the exact classes.
 */
import { ListItemAComponent } from './list-item-a/list-item-a';
import { ListItemBComponent } from './list-item-b/list-item-b';
import { ListItemCComponent } from './list-item-c/list-item-c';
import { ListItemDComponent } from './list-item-d/list-item-d';

export { ListItemAComponent, ListItemBComponent, ListItemCComponent, ListItemDComponent };

/** The app's list cards: messages, products, orders and evaluations. */
export const LIST_CARDS = [
  ListItemAComponent,
  ListItemBComponent,
  ListItemCComponent,
  ListItemDComponent,
] as const;
