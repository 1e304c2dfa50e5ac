/** Where log lines go: a stream (stdout by default) or a function, as tests pass. */
export type LogSink = NodeJS.WritableStream | ((line: string) => void);

export function lineWriter(sink: LogSink): (line: string) => void {
  if (typeof sink === 'function') return sink;
  return (line) => {
    sink.write(line + '\n');
  };
}

/**
 * Like lineWriter, but a stream gets the lines of one turn of the event loop in one write (a
 * busy server answers many requests per turn); `flush` writes what is pending at once.
 */
export function batchedLineWriter(sink: LogSink): {
  write: (line: string) => void;
  flush: () => void;
} {
  if (typeof sink === 'function') return { write: sink, flush: () => {} };
  let pending = '';
  const flush = () => {
    if (pending === '') return;
    const text = pending;
    pending = '';
    sink.write(text);
  };
  return {
    write(line) {
      if (pending === '') setImmediate(flush);
      pending += line + '\n';
    },
    flush,
  };
}
