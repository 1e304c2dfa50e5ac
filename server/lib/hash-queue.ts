import { clientOf } from './client-of';
import { Refusal } from './envelope';
import { BUSY_MSG } from './error-messages';

export { BUSY_MSG };

export interface HashQueueOptions {
  /** Hashes computed at once (each scrypt takes a thread and 16 MB for its moment). */
  running?: number;
  /** Hashes waiting for a turn, of all clients together. */
  waiting?: number;
  /** Running and waiting hashes of one client at most. */
  perClient?: number;
}

interface Waiter {
  start: () => void;
  refuse: () => void;
}

/**
 * Bounds the password-hashing work and shares it fairly between clients (an address; IPv6 by
 * its /64): each client waits in a queue of its own, and the queues take turns. When every
 * place is taken, a newcomer takes the place of the newest waiting hash of the client that
 * waits with the most, so that a flood from a few clients delays only those clients. Beyond
 * that a request is refused with BUSY_MSG at once; other routes never wait for hashing.
 */
export class HashQueue {
  private readonly running: number;
  private readonly waiting: number;
  private readonly perClient: number;
  private active = 0;
  private queued = 0;
  /** Waiting hashes per client; the map's order is the order of turns. */
  private readonly queues = new Map<string, Waiter[]>();
  private readonly byClient = new Map<string, number>();

  constructor(options: HashQueueOptions = {}) {
    this.running = options.running ?? 2;
    this.waiting = options.waiting ?? 16;
    this.perClient = options.perClient ?? 8;
  }

  /** Runs `work` when the client's turn comes, or throws a Refusal when there is no room. */
  async run<T>(address: string, work: () => Promise<T>): Promise<T> {
    const client = clientOf(address);
    const mine = this.byClient.get(client) ?? 0;
    if (mine >= this.perClient) throw new Refusal(BUSY_MSG);
    const full = this.active >= this.running && this.queued >= this.waiting;
    if (full && !this.makeRoomFor(client)) throw new Refusal(BUSY_MSG);
    // Counted while waiting too, so that one client cannot queue beyond its share.
    this.byClient.set(client, mine + 1);
    try {
      if (this.active < this.running) this.active++;
      else await this.wait(client);
      try {
        return await work();
      } finally {
        this.passTurn();
      }
    } finally {
      const left = this.byClient.get(client)! - 1;
      if (left === 0) this.byClient.delete(client);
      else this.byClient.set(client, left);
    }
  }

  /** Resolves when the client's turn comes; rejects with BUSY_MSG when its place is taken. */
  private wait(client: string): Promise<void> {
    return new Promise<void>((start, reject) => {
      const queue = this.queues.get(client) ?? [];
      queue.push({ start, refuse: () => reject(new Refusal(BUSY_MSG)) });
      this.queues.set(client, queue);
      this.queued++;
    });
  }

  /** Refuses the newest waiting hash of the client with at least two more waiting than `client`. */
  private makeRoomFor(client: string): boolean {
    const own = this.queues.get(client)?.length ?? 0;
    let longest: Waiter[] | undefined;
    for (const queue of this.queues.values()) {
      if (queue.length > (longest?.length ?? 0)) longest = queue;
    }
    if (!longest || longest.length < own + 2) return false;
    this.queued--;
    longest.pop()!.refuse();
    return true;
  }

  /** The slot goes to the next client in turn (who then goes to the back), or is freed. */
  private passTurn(): void {
    const [next] = this.queues;
    if (!next) {
      this.active--;
      return;
    }
    const [client, queue] = next;
    const waiter = queue.shift()!;
    this.queued--;
    this.queues.delete(client);
    if (queue.length > 0) this.queues.set(client, queue);
    waiter.start();
  }
}
