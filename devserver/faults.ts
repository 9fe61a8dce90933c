import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Fault } from './switchboard';

/** The faults every path understands, envelope or not: a delay, an HTTP status, a raw body, a drop. */

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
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
    default:
      return undefined;
  }
}
