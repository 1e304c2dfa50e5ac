import { HttpContext, HttpContextToken } from '@angular/common/http';

/**
 * A request whose success is a file, not an envelope: the pipeline passes a reply of another
 * content type as it is, and reads a JSON reply (a refusal) as the envelope it is.
 */
export const FILE_REPLY = new HttpContextToken<boolean>(() => false);

export function fileReply(context = new HttpContext()): HttpContext {
  return context.set(FILE_REPLY, true);
}
