import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fault } from './switchboard';

/**
 * The faults every path understands, envelope or not: a delay, an HTTP status, a raw body, a drop,
 * a body cut off, a server gone silent. A trickle is the application server's (see `sendSlowly`).
 */

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Sends the headers of a whole answer and half of its body, then destroys the connection: what a
 * connection lost after the headers leaves behind.
 */
function cutOff(request: FastifyRequest): void {
  const body = Buffer.from(JSON.stringify({ status: 200, msg: '操作成功', data: 'A'.repeat(344) }));
  const socket = request.raw.socket;
  socket.write(
    'HTTP/1.1 200 OK\r\ncontent-type: application/json; charset=utf-8\r\n' +
      `content-length: ${body.length}\r\n\r\n`,
  );
  socket.write(body.subarray(0, body.length >> 1), () => socket.destroy());
}

/**
 * Sends the headers of an answer and its first bytes, then nothing more: the connection stays
 * open, silent, until the client leaves. What a server that stops answering in the middle does.
 */
function stallAfterHeaders(request: FastifyRequest): void {
  const socket = request.raw.socket;
  socket.write(
    'HTTP/1.1 200 OK\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: 4096\r\n\r\n' +
      '{"status":200,"msg":"操作成功",',
  );
}

/** A trickled answer goes out in 64 pieces or more, one at least every 250 ms (a short one byte by byte). */
const TRICKLE_STEP_MS = 250;

/**
 * Sends `body` as the whole answer, spread evenly over `ms`: slow, but never silent for long.
 * What a slow network gives.
 */
export function sendSlowly(reply: FastifyReply, contentType: string, body: string, ms: number): void {
  reply.hijack();
  const bytes = Buffer.from(body);
  const pieces = Math.max(1, Math.min(bytes.length, Math.max(64, Math.ceil(ms / TRICKLE_STEP_MS))));
  const answer = reply.raw;
  answer.writeHead(200, { 'content-type': contentType, 'content-length': bytes.length });
  let piece = 0;
  const timer = setInterval(() => {
    if (answer.destroyed) {
      clearInterval(timer);
      return;
    }
    const at = (n: number) => Math.floor((n * bytes.length) / pieces);
    answer.write(bytes.subarray(at(piece), at(piece + 1)));
    piece += 1;
    if (piece < pieces) return;
    clearInterval(timer);
    answer.end();
  }, ms / pieces);
}

/**
 * Applies a transport fault. "answered" when the reply is sent (or the connection dropped),
 * "continue" when the real answer is to follow (after a delay), undefined for a fault of the
 * envelope (refusal, answer, invalid sign-in), which only the application server's paths know.
 */
export async function applyTransportFault(
  fault: Fault,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<'answered' | 'continue' | undefined> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.ms);
      return 'continue';
    case 'http':
      reply
        .code(fault.status)
        .type('text/plain; charset=utf-8')
        .send(fault.body ?? '');
      return 'answered';
    case 'malformed':
      // "latin1" sends each character as the byte of its code: any bytes, invalid UTF-8 too.
      reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send(fault.encoding === 'latin1' ? Buffer.from(fault.body, 'latin1') : fault.body);
      return 'answered';
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return 'answered';
    case 'cut':
      reply.hijack();
      cutOff(request);
      return 'answered';
    case 'stall':
      reply.hijack();
      stallAfterHeaders(request);
      return 'answered';
    default:
      return undefined;
  }
}
