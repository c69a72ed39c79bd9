// @ts-check
// A small HTTP load client for the ingest's benchmark and durability test: requests go over
// plain keep-alive connections, one request in flight on each, so N connections hold N requests
// in flight. It speaks just enough HTTP/1.1 for these answers (status line, Content-Length body)
// and costs little next to the server it measures.
const net = require('node:net');
const { Buffer } = require('node:buffer');

/**
 * @typedef {{
 *   port: number,
 *   host?: string,
 *   path?: string,
 *   connections: number,
 *   total: number,
 *   body: (i: number) => string,
 *   onAnswer?: (i: number, status: number) => void,
 * }} LoadOptions
 * @typedef {{
 *   acked: number[],
 *   statuses: Record<number, number>,
 *   failed: number,
 *   latencies: number[],
 *   ms: number,
 * }} LoadResult
 *   `acked`: the indices answered 2xx; `failed`: requests whose connection broke before an answer
 *   (a connection that breaks stops; the ones after it are never sent); `latencies` in ms.
 */

/**
 * Sends requests 0 … total-1 (POST, body from `body(i)`) and resolves once every connection
 * has finished or broken.
 * @param {LoadOptions} options
 * @returns {Promise<LoadResult>}
 */
function runLoad({
  port,
  host = '127.0.0.1',
  path = '/track',
  connections,
  total,
  body,
  onAnswer,
}) {
  /** @type {LoadResult} */
  const result = { acked: [], statuses: {}, failed: 0, latencies: [], ms: 0 };
  let next = 0;
  const started = performance.now();

  /** @returns {Promise<void>} */
  const connection = () =>
    new Promise((resolve) => {
      const socket = net.connect(port, host);
      socket.setNoDelay(true);
      let buffer = Buffer.alloc(0);
      let current = -1;
      let sentAt = 0;
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        if (current >= 0) result.failed++;
        current = -1;
        socket.destroy();
        resolve();
      };
      const send = () => {
        if (next >= total) {
          current = -1;
          finish();
          return;
        }
        current = next++;
        const payload = Buffer.from(body(current));
        sentAt = performance.now();
        socket.write(
          `POST ${path} HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
            `Content-Length: ${payload.length}\r\n\r\n`,
        );
        socket.write(payload);
      };
      socket.on('connect', send);
      socket.on('data', (chunk) => {
        buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
        for (;;) {
          const end = buffer.indexOf('\r\n\r\n');
          if (end < 0 || current < 0) return;
          const head = buffer.subarray(0, end).toString('latin1');
          const length = Number(/\r\ncontent-length:\s*(\d+)/i.exec(head)?.[1] ?? 0);
          if (buffer.length < end + 4 + length) return;
          buffer = buffer.subarray(end + 4 + length);
          const status = Number(head.slice(9, 12));
          result.latencies.push(performance.now() - sentAt);
          result.statuses[status] = (result.statuses[status] ?? 0) + 1;
          if (status >= 200 && status < 300) result.acked.push(current);
          const answered = current;
          current = -1;
          onAnswer?.(answered, status);
          if (/\r\nconnection:\s*close/i.test(head)) {
            finish();
            return;
          }
          send();
        }
      });
      socket.on('error', finish);
      socket.on('close', finish);
    });

  return Promise.all(Array.from({ length: connections }, connection)).then(() => {
    result.ms = performance.now() - started;
    return result;
  });
}

/**
 * The p-th percentile (0–100) of a list of numbers, or NaN for none.
 * @param {number[]} values @param {number} p
 */
function percentile(values, p) {
  if (!values.length) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

module.exports = { runLoad, percentile };
