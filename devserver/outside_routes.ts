import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { originOf } from './api';
import { applyTransportFault } from './faults';
import type { Switchboard } from './switchboard';

/**
 * Routes of the servers other than the application server (the advertisement server, WeChat's
 * web API): plain JSON, no envelope. Every request is recorded in arrival order, and the
 * switchboard's transport faults (delay, http, malformed, drop) apply to them by full path.
 */

export interface OutsideRequest {
  method: string;
  /** The full path, e.g. "/adserver/Browser/AppData/InfoView". */
  path: string;
  /** The query parameters in the order they were sent. */
  query: [string, string][];
  /** The request's content type, when it had one. */
  contentType: string | undefined;
  /** The body as JSON when it was JSON, else as text; undefined without a body. */
  body: unknown;
}

export interface OutsideCall {
  query: Map<string, string>;
  body: unknown;
  /** "http://host:port" as the caller reached this server. */
  origin: string;
}

/** An answer: a JSON value sent with HTTP 200, as these servers answer also their errors. */
export type OutsideHandler = (call: OutsideCall) => unknown;

export type OutsideRegistrar = (method: 'GET' | 'POST', path: string, handler: OutsideHandler) => void;

function queryOf(request: FastifyRequest): [string, string][] {
  const search = request.url.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
  return [...new URLSearchParams(search)];
}

/** Registers the routes of one outside server under `prefix`, recording into `log`. */
export function outsideRegistrar(
  app: FastifyInstance,
  options: { prefix: string; switchboard: Switchboard; log: OutsideRequest[]; quiet: boolean },
): OutsideRegistrar {
  const { prefix, switchboard, log, quiet } = options;
  return (method, path, handler) => {
    const fullPath = prefix + path;
    app.route({
      method,
      url: fullPath,
      handler: async (request: FastifyRequest, reply: FastifyReply) => {
        const query = queryOf(request);
        const contentType = request.headers['content-type'];
        log.push({ method, path: fullPath, query, contentType, body: request.body });
        const fault = switchboard.take(fullPath);
        if (fault) {
          const applied = await applyTransportFault(fault, request, reply);
          if (applied === 'answered') {
            if (!quiet) console.log(`${method} ${fullPath} -> fault ${fault.kind}`);
            return reply;
          }
        }
        const answer = await handler({
          query: new Map(query),
          body: request.body,
          origin: originOf(request),
        });
        if (!quiet) console.log(`${method} ${fullPath} -> 200`);
        return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(answer));
      },
    });
  };
}
