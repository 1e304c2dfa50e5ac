/** Where log lines go: a stream (stdout by default) or a function, as tests pass. */
export type LogSink = NodeJS.WritableStream | ((line: string) => void);

export function lineWriter(sink: LogSink): (line: string) => void {
  if (typeof sink === 'function') return sink;
  return (line) => {
    sink.write(line + '\n');
  };
}
