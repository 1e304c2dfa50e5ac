// Types of postgres-cluster.mjs, for the server's tests.
export interface Cluster {
  url: string;
  port: number;
  dir: string;
  stop(): void;
}
export function postgresBin(): string;
export function startCluster(): Promise<Cluster>;
export function stopServer(dir: string, mode?: 'fast' | 'immediate'): void;
export function startAgain(dir: string): void;
