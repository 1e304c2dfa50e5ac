import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { accountOf } from '../data/account';
import type { Db } from '../data/database';
import { hashPassword, verifyPassword } from '../lib/passwords';

export const DEMO_ACCOUNTS = ['demo', 'demo2'] as const;

export function generateDemoPassword(): string {
  return randomBytes(18).toString('base64url');
}

/** `demo-password.txt` beside a database file; null for an in-memory database. */
export function demoPasswordFileFor(dbPath: string): string | null {
  return dbPath === ':memory:' ? null : path.join(path.dirname(dbPath), 'demo-password.txt');
}

/** Writes the password readable by its owner only (also when the file already existed). */
export function writeDemoPasswordFile(file: string, password: string): void {
  writeFileSync(file, password + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
}

export function existingDemoPasswordFile(dbPath: string): string | null {
  const file = demoPasswordFileFor(dbPath);
  return file && existsSync(file) ? file : null;
}

/**
 * Makes DEMO_PASSWORD hold for a database created earlier with another one. A demo shop whose
 * password changes here loses its sessions, as with any password change.
 */
export async function applyDemoPassword(db: Db, password: string): Promise<void> {
  const accounts = accountOf(db);
  // The demo shops share one hash, so one check (one hash's time and memory) usually answers.
  const checked = new Map<string, boolean>();
  let newHash: string | undefined;
  for (const username of DEMO_ACCOUNTS) {
    const shop = await accounts.credentialsOf(username);
    if (!shop) continue;
    if (!checked.has(shop.hash)) checked.set(shop.hash, await verifyPassword(password, shop.hash));
    if (checked.get(shop.hash)) continue;
    newHash ??= await hashPassword(password);
    await accounts.replacePasswordHash(shop.id, shop.hash, newHash);
  }
}
