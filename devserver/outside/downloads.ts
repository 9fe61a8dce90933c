/*
 * Serves release packages as a stream through one handler factory, used for two routes that differ
 * only in whether a content-length is set. A request is first opened and logged, then given to the
 * switchboard, and only then matched to a release. The log therefore also holds requests that end
 * in a fault or a 404.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RecordedRequest } from '../api';
import { RELEASES, packageOf } from '../data/releases';
import { openRequestBody } from '../envelope';
import { applyTransportFault } from '../faults';
import type { Switchboard } from '../switchboard';

/**
 * The update packages: GET /downloads/<file> with the app's request body as its query
 * ("content", "packageName"). /downloads/<file> says the length; /downloads/chunked/<file> sends
 * the same bytes without one. Each request is recorded with its parameters decrypted.
 */

const CHUNK = 16 * 1024;

export function registerDownloads(
  app: FastifyInstance,
  options: { key: Buffer; switchboard: Switchboard; log: RecordedRequest[]; quiet: boolean },
): void {
  const { key, switchboard, log, quiet } = options;
  const serve = (sized: boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    const query = request.query as Record<string, unknown>;
    const opened = openRequestBody(query, key);
    // A query that cannot be opened is logged with empty params, and the download still goes on.
    log.push({ path, packageName: opened.packageName, params: opened.ok ? opened.params : {} });
    // The path has no query but keeps "/chunked/", so the two routes take their faults separately.
    const fault = switchboard.take(path);
    if (fault && (await applyTransportFault(fault, request, reply)) === 'answered') return reply;
    const release = RELEASES.find((r) => r.file === (request.params as { file: string }).file);
    if (!release) return reply.code(404).type('text/plain; charset=utf-8').send('Not found\n');
    const bytes = packageOf(release);
    if (!quiet) console.log(`GET ${path} -> 200 (${bytes.length} bytes)`);
    // Splits the package into 16384-byte views: 40000 bytes give two full chunks and a last one of
    // 7232.
    const chunks = Array.from({ length: Math.ceil(bytes.length / CHUNK) }, (_, i) =>
      bytes.subarray(i * CHUNK, (i + 1) * CHUNK),
    );
    reply.code(200).type('application/vnd.android.package-archive').header('cache-control', 'no-store');
    if (sized) reply.header('content-length', String(bytes.length));
    // Sent as a stream because Fastify would add a content-length itself to a Buffer, which would
    // undo the unsized route.
    return reply.send(Readable.from(chunks));
  };
  app.get('/downloads/:file', serve(true));
  app.get('/downloads/chunked/:file', serve(false));
}
