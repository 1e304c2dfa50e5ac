import { Refusal } from './envelope';
import { BUSY_MSG } from './error-messages';

export { BUSY_MSG };

export interface HashQueueOptions {
  /** Hashes computed at once (each scrypt takes a thread and 16 MB for its moment). */
  running?: number;
  /** Hashes waiting for a turn; beyond them a request is refused at once. */
  waiting?: number;
  /** Running and waiting hashes of one client address at most, so one client cannot fill it. */
  perClient?: number;
}

/**
 * Bounds the password-hashing work: a flood of sign-ins is refused with BUSY_MSG instead of
 * queueing without end, and leaves room for other clients' sign-ins and for every other route.
 */
export class HashQueue {
  private readonly running: number;
  private readonly waiting: number;
  private readonly perClient: number;
  private active = 0;
  private readonly queue: (() => void)[] = [];
  private readonly byClient = new Map<string, number>();

  constructor(options: HashQueueOptions = {}) {
    this.running = options.running ?? 2;
    this.waiting = options.waiting ?? 16;
    this.perClient = options.perClient ?? 8;
  }

  /** Runs `work` when a turn comes, or throws a Refusal when there is no room. */
  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const mine = this.byClient.get(client) ?? 0;
    const full = this.active >= this.running && this.queue.length >= this.waiting;
    if (mine >= this.perClient || full) throw new Refusal(BUSY_MSG);
    this.byClient.set(client, mine + 1);
    try {
      if (this.active >= this.running) {
        await new Promise<void>((resolve) => this.queue.push(resolve));
      } else {
        this.active++;
      }
      try {
        return await work();
      } finally {
        // The turn passes to the next waiting one, or the slot is freed.
        const next = this.queue.shift();
        if (next) next();
        else this.active--;
      }
    } finally {
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left === 0) this.byClient.delete(client);
      else this.byClient.set(client, left);
    }
  }
}
