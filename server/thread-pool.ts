// Imported first by start.ts, before anything uses Node's thread pool (which reads this once).
// Each thread that has run a password hash keeps its 16 MB; three threads serve the two
// hashes the hash queue allows at once and leave one for file reads.
process.env.UV_THREADPOOL_SIZE ??= '3';

export {};
