import { Pipe, type PipeTransform } from '@angular/core';

/** The app's picture shown wherever a picture address from the server is missing or empty. */
export const PLACEHOLDER_PICTURE = 'assets/imgs/portrait.jpg';

export function pictureOrPlaceholder(address: unknown): string {
  return typeof address === 'string' && address !== '' ? address : PLACEHOLDER_PICTURE;
}

/** `[src]="item.picture | picture"`: the address, or the placeholder when it is missing or empty. */
@Pipe({ name: 'picture' })
export class PicturePipe implements PipeTransform {
  transform(address: unknown): string {
    return pictureOrPlaceholder(address);
  }
}
