// Logs for a person at a terminal: pino's JSON lines, each turned into one short line
// ("10:31:02 GET /api/products 200 3 ms"). Machines (not a terminal, or LOG_FORMAT=json) get the
// JSON as it is.
import { Writable } from 'node:stream';

const LEVELS: Record<number, string> = {
  10: 'TRACE',
  20: 'DEBUG',
  30: 'INFO',
  40: 'WARN',
  50: 'ERROR',
  60: 'FATAL',
};

interface LogRecord {
  level?: number;
  time?: number;
  msg?: string;
  reqId?: string;
  req?: { method?: string; url?: string };
  res?: { statusCode?: number };
  responseTime?: number;
  err?: { message?: string; stack?: string };
}

/**
 * One readable line for a JSON log line, or null for a line that says nothing on its own (the
 * start of a request, printed with its end). `requests` remembers the started requests.
 */
export function readableLine(line: string, requests: Map<string, string>): string | null {
  let record: LogRecord;
  try {
    record = JSON.parse(line) as LogRecord;
  } catch {
    return line;
  }
  const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
  const id = record.reqId ?? '';
  if (record.msg === 'incoming request' && record.req) {
    requests.set(id, `${record.req.method} ${record.req.url}`);
    return null;
  }
  if (record.msg === 'request completed' && record.res) {
    const request = requests.get(id) ?? 'request';
    requests.delete(id);
    const ms = Math.round(record.responseTime ?? 0);
    return `${time} ${request} ${record.res.statusCode} ${ms} ms`;
  }
  const level = LEVELS[record.level ?? 30] ?? 'INFO';
  const detail = record.err ? `\n${record.err.stack ?? record.err.message}` : '';
  return `${time} ${level} ${record.msg ?? ''}${detail}`;
}

/** A stream for the server's logger that writes readable lines to `out`. */
export function readableLogStream(out: NodeJS.WritableStream): Writable {
  const requests = new Map<string, string>();
  let pending = '';
  return new Writable({
    write(chunk, _encoding, done) {
      pending += String(chunk);
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) {
        const text = line.trim() === '' ? null : readableLine(line, requests);
        if (text !== null) out.write(`${text}\n`);
      }
      done();
    },
  });
}
