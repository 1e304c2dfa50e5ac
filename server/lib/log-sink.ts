/** Where log lines go: a stream (stdout by default) or a function, as tests pass. */
export type LogSink = NodeJS.WritableStream | ((line: string) => void);

export function lineWriter(sink: LogSink): (line: string) => void {
  if (typeof sink === 'function') return sink;
  return (line) => {
    sink.write(line + '\n');
  };
}

/** A batch of lines is written this long after its first line at the latest, */
const FLUSH_AFTER_MS = 50;
/** or as soon as it holds this many characters. */
const FLUSH_FROM_CHARS = 16 * 1024;

/**
 * Like lineWriter, but a stream gets its lines in batches: a write to a file or pipe costs more
 * than answering a small request, and a busy server answers only a few per turn of the event
 * loop. `flush` writes what is pending at once (on close).
 */
export function batchedLineWriter(sink: LogSink): {
  write: (line: string) => void;
  flush: () => void;
} {
  if (typeof sink === 'function') return { write: sink, flush: () => {} };
  let pending = '';
  let timer: NodeJS.Timeout | undefined;
  const flush = () => {
    clearTimeout(timer);
    timer = undefined;
    if (pending === '') return;
    const text = pending;
    pending = '';
    sink.write(text);
  };
  return {
    write(line) {
      pending += line + '\n';
      if (pending.length >= FLUSH_FROM_CHARS) flush();
      // Unreferenced: a pending batch never holds the process open; closing flushes it.
      else timer ??= setTimeout(flush, FLUSH_AFTER_MS).unref();
    },
    flush,
  };
}
