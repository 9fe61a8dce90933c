import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { AccountRecord, AccountStore } from './accounts';
import { encryptJson, openRequestBody } from './envelope';
import { applyTransportFault, sendSlowly } from './faults';
import type { Params } from './params';
import { EVERY_APP_SERVER_PATH, type Fault, type Switchboard } from './switchboard';

/** One application-server request as it arrived: the decrypted parameters keep the order they were sent in. */
export interface RecordedRequest {
  path: string;
  packageName: unknown;
  params: Record<string, unknown>;
}

export interface ApiRequest {
  path: string;
  params: Params;
  /** The account of the request's "token", when this server issued it. */
  account: AccountRecord | undefined;
  /** "http://host:port" as the caller reached this server; absolute picture addresses start with it. */
  origin: string;
}

export type ApiAnswer =
  { kind: 'ok'; msg: string; data?: unknown } | { kind: 'refuse'; status: number; msg: string };

export function ok(data?: unknown, msg = '操作成功'): ApiAnswer {
  return { kind: 'ok', msg, data };
}

export function refuse(msg: string, status = 500): ApiAnswer {
  return { kind: 'refuse', status, msg };
}

export type ApiHandler = (request: ApiRequest) => ApiAnswer | Promise<ApiAnswer>;

export interface ApiOptions {
  /** A sign-in path: it takes any token and looks the account up only when the token is known. */
  signsIn?: boolean;
}

export type ApiRegistrar = (path: string, handler: ApiHandler, options?: ApiOptions) => void;

export interface ApiState {
  key: Buffer;
  accounts: AccountStore;
  switchboard: Switchboard;
  requests: RecordedRequest[];
  quiet: boolean;
}

const INVALID_LOGIN = { status: 40001, msg: '登录已失效，请重新登录' };

const JSON_TYPE = 'application/json; charset=utf-8';

/** Sends the envelope; a trickle fault spreads it over its time. */
function sendEnvelope(reply: FastifyReply, envelope: Record<string, unknown>, fault?: Fault): FastifyReply {
  // JSON.stringify leaves out a "data" that is undefined, so a refusal carries none.
  const body = JSON.stringify(envelope);
  if (fault?.kind === 'trickle') {
    sendSlowly(reply, JSON_TYPE, body, fault.ms);
    return reply;
  }
  return reply.code(200).type(JSON_TYPE).send(body);
}

/** Answers with the fault; false when the fault only delays and the real answer follows. */
async function applyFault(
  fault: Fault,
  state: ApiState,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<boolean> {
  const transport = await applyTransportFault(fault, request, reply);
  if (transport !== undefined) return transport === 'answered';
  switch (fault.kind) {
    case 'invalidLogin':
      sendEnvelope(reply, INVALID_LOGIN);
      return true;
    case 'refuse':
      sendEnvelope(reply, {
        status: fault.status ?? 500,
        msg: fault.msg,
        data: fault.data === undefined ? undefined : encryptJson(fault.data, state.key),
      });
      return true;
    case 'answer': {
      let data: unknown;
      if (fault.data !== undefined) data = fault.rawData ? fault.data : encryptJson(fault.data, state.key);
      sendEnvelope(reply, { status: fault.status ?? 200, msg: fault.msg ?? '操作成功', data });
      return true;
    }
    default:
      return false;
  }
}

export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}`;
}

/** Registers POST routes of the application server: recording, faults, the envelope and the token check. */
export function apiRegistrar(app: FastifyInstance, state: ApiState): ApiRegistrar {
  return (path, handler, options = {}) => {
    app.post(path, async (request, reply) => {
      const opened = openRequestBody(request.body, state.key);
      state.requests.push({ path, packageName: opened.packageName, params: opened.ok ? opened.params : {} });

      const fault = state.switchboard.take(path) ?? state.switchboard.take(EVERY_APP_SERVER_PATH);
      if (fault && (await applyFault(fault, state, request, reply))) {
        if (!state.quiet) console.log(`POST ${path} -> fault ${fault.kind}`);
        return reply;
      }
      if (!opened.ok) {
        if (!state.quiet) console.log(`POST ${path} -> 400 (${opened.reason})`);
        return sendEnvelope(reply, { status: 400, msg: '请求参数错误' });
      }

      const token = opened.params.token;
      const account = typeof token === 'string' ? state.accounts.findByToken(token) : undefined;
      if (!options.signsIn && token !== '0' && account === undefined) {
        if (!state.quiet) console.log(`POST ${path} -> 40001`);
        return sendEnvelope(reply, INVALID_LOGIN);
      }

      const answer = await handler({ path, params: opened.params, account, origin: originOf(request) });
      if (!state.quiet) console.log(`POST ${path} -> ${answer.kind === 'ok' ? 200 : answer.status}`);
      if (answer.kind === 'refuse')
        return sendEnvelope(reply, { status: answer.status, msg: answer.msg }, fault);
      return sendEnvelope(
        reply,
        {
          status: 200,
          msg: answer.msg,
          data: answer.data === undefined ? undefined : encryptJson(answer.data, state.key),
        },
        fault,
      );
    });
  };
}
