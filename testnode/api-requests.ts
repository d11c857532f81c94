// The node's API: a request is read and logged, its request type's handler answers, and the
// faults a test armed act on the way (a dropped connection, a status, a body not JSON, a lie).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import constants from '../src/data/constants.json' with { type: 'json' };
import { incorrectRequest, missing, NodeError, postOnly } from './errors';
import { setPath } from './faults';
import { getHandler, type HandlerContext, RawAnswer } from './handlers/registry';
import { layouts } from './layout';
import { nodeSleep, type NodeState } from './node-state';
import { type Params, readParams } from './params';
import { chooseEncoding } from './static';

const MAX_BODY = 16 * 1024 * 1024;
const requestTypes = constants.requestTypes as Record<string, { requirePost?: boolean; requirePassword?: boolean }>;

function readBody(req: IncomingMessage): Promise<Uint8Array> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        fail(new NodeError(4, 'Incorrect request (body too large)'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => ok(new Uint8Array(Buffer.concat(chunks))));
    req.on('error', fail);
  });
}

/** A JSON text of `size` bytes (a record with one long text), written in pieces. */
function sendOversized(res: ServerResponse, size: number, chunked: boolean): void {
  const head = '{"errorDescription":"';
  const tail = '"}';
  const headers: Record<string, string | number> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (!chunked) headers['Content-Length'] = size;
  res.writeHead(200, headers);
  res.write(head);
  let left = size - head.length - tail.length;
  const piece = 'x'.repeat(64 * 1024);
  const more = (): void => {
    while (left > 0) {
      const n = Math.min(left, piece.length);
      left -= n;
      if (!res.write(piece.slice(0, n))) {
        res.once('drain', more);
        return;
      }
    }
    res.end(tail);
  };
  res.on('error', () => {});
  more();
}

async function dispatch(
  node: NodeState,
  method: string,
  path: string,
  params: Params,
  requestType: string | undefined,
): Promise<Record<string, unknown> | RawAnswer> {
  const { chain, faults, settings } = node;
  if (!requestType) throw incorrectRequest();
  const handler = getHandler(requestType);
  if (!handler) throw incorrectRequest();
  const props = requestTypes[requestType];
  if (props?.requirePost && method !== 'POST') throw postOnly();
  if (props?.requirePassword && settings.adminPassword !== '') {
    const given = params.raw('adminPassword');
    if (given === undefined) throw missing('adminPassword');
    if (given !== settings.adminPassword)
      throw new NodeError(4, 'Incorrect "adminPassword" (the specified password does not match the admin password)');
  }
  const ctx: HandlerContext = { params, chain, node: settings, method, path };
  const tamper =
    layouts.has(requestType) || requestType === 'scheduleCurrencyBuy' ? faults.find(['tamper'], requestType, false, params) : undefined;
  if (tamper) ctx.tamper = { field: tamper.field, value: tamper.value };
  const answer = await handler(ctx);
  if (tamper && ctx.tampered) faults.use(tamper);
  return answer;
}

// Smaller answers go as they are: compressing them saves less than it costs.
const COMPRESS_FROM_BYTES = 1024;

/** A JSON answer, compressed (brotli, else gzip, at a quick level) when the client accepts it and it is large enough. */
function sendJson(req: IncomingMessage, res: ServerResponse, answer: unknown): void {
  const body = Buffer.from(JSON.stringify(answer));
  const headers: Record<string, string> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    Vary: 'Accept-Encoding',
  };
  const encoding = body.length >= COMPRESS_FROM_BYTES ? chooseEncoding(req.headers['accept-encoding']) : null;
  if (!encoding) {
    res.writeHead(200, headers);
    res.end(body);
    return;
  }
  const sent =
    encoding === 'br'
      ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length } })
      : gzipSync(body, { level: 6 });
  res.writeHead(200, { ...headers, 'Content-Encoding': encoding });
  res.end(sent);
}

/** One API request: logged, then answered, unless an armed fault answers in its place or lies in the answer. */
export async function handleApi(node: NodeState, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const started = Date.now();
  const method = req.method ?? 'GET';
  let params: Params;
  try {
    params = await readParams(url, req.headers['content-type'], await readBody(req));
  } catch (e) {
    sendJson(req, res, e instanceof NodeError ? e.toAnswer() : { errorCode: 4, errorDescription: 'Incorrect request (unreadable body)' });
    return;
  }
  const requestType = params.get('requestType');
  logRequest(node, method, url, params, started);
  if (!(await passTransportFault(node, req, res, requestType, params))) return;
  const answer = await answerOf(node, method, url.pathname, params, requestType);
  if (answer instanceof RawAnswer) {
    res.writeHead(answer.status, { ...answer.headers });
    res.end(answer.body);
    return;
  }
  answer.requestProcessingTime = Date.now() - started;
  sendJson(req, res, withAnswerFaults(node, answer, requestType, params));
}

function logRequest(node: NodeState, method: string, url: URL, params: Params, time: number): void {
  node.entries.push({
    method,
    path: url.pathname,
    requestType: params.get('requestType'),
    params: params.toRecord(),
    files: [...params.files.values()].map((f) => ({ name: f.name, filename: f.filename, type: f.type, size: f.data.length })),
    time,
  });
}

/**
 * Acts out an armed fault of the connection (a redirect, an oversized body, a drop, a status,
 * a body not JSON, a delay); false when the request gets no answer of its handler.
 */
async function passTransportFault(
  node: NodeState,
  req: IncomingMessage,
  res: ServerResponse,
  requestType?: string,
  params?: Params,
): Promise<boolean> {
  const transport = node.faults.find(['drop', 'status', 'notJson', 'delay', 'redirect', 'oversized'], requestType, true, params);
  if (transport?.kind === 'redirect') {
    res.writeHead(transport.status ?? 302, { Location: transport.location });
    res.end();
    return false;
  }
  if (transport?.kind === 'oversized') {
    sendOversized(res, transport.size, transport.chunked === true);
    return false;
  }
  if (transport?.kind === 'drop') {
    req.socket.destroy();
    return false;
  }
  if (transport?.kind === 'status') {
    res.writeHead(transport.status, transport.statusText ?? '', { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(transport.body ?? '');
    return false;
  }
  if (transport?.kind === 'notJson') {
    res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(transport.body ?? '<html><body>This is not JSON</body></html>');
    return false;
  }
  if (transport?.kind === 'delay') {
    await nodeSleep(node, transport.ms);
    if (res.destroyed) return false;
  }
  return true;
}

/** The handler's answer, or the node's error record for a refusal or a failure. */
async function answerOf(
  node: NodeState,
  method: string,
  path: string,
  params: Params,
  requestType?: string,
): Promise<Record<string, unknown> | RawAnswer> {
  try {
    return await dispatch(node, method, path, params, requestType);
  } catch (e) {
    if (e instanceof NodeError) return { ...e.toAnswer() };
    console.error('test node: request failed', requestType, e);
    return { errorCode: 1, errorDescription: e instanceof Error ? e.message : String(e) };
  }
}

/** The answer as an armed fault has it: replaced whole, an error in another form, or a field that lies. */
function withAnswerFaults(node: NodeState, answer: Record<string, unknown>, requestType?: string, params?: Params): unknown {
  const { faults } = node;
  const replaced = faults.find(['answer'], requestType, true, params);
  if (replaced) return replaced.body;
  if ('errorCode' in answer) {
    const form = faults.find(['errorForm'], requestType, true, params);
    if (form?.kind !== 'errorForm') return answer;
    const { errorCode, errorDescription } = answer as { errorCode: number; errorDescription: string };
    return form.form === 'error' ? { error: errorDescription } : { errorCode, errorMessage: errorDescription };
  }
  const lie = faults.find(['lie'], requestType, true, params);
  if (lie?.kind === 'lie') setPath(answer, lie.field, lie.value);
  return answer;
}
