import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fault } from './switchboard';

/**
 * The faults every path understands, envelope or not: a delay, an HTTP status, a raw body, a drop,
 * a body cut off.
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
      reply.code(200).type('application/json; charset=utf-8').send(fault.body);
      return 'answered';
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return 'answered';
    case 'cut':
      reply.hijack();
      cutOff(request);
      return 'answered';
    default:
      return undefined;
  }
}
