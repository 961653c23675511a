import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';
import { fail } from '@velora/contract';
import { HashingBusy } from '../auth/password.ts';
import { clientRefusal } from '../refusal.ts';

/** `result` of an answer refused because the server is at its limit: nothing was tried. */
export const BUSY = 'busy';
const BUSY_TEXT = '当前请求较多，请稍后再试';

/** The parts of an Ajv error (verbose mode) that the failure text is made from. */
interface SchemaIssue {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
  parentSchema?: { title?: string; failMessage?: string; properties?: Record<string, { title?: string }> };
}

function ruleText(issue: SchemaIssue, title: string): string {
  const limit = issue.params.limit;
  switch (issue.keyword) {
    case 'minLength':
      return limit === 1 ? `${title}不能为空` : `${title}至少${String(limit)}个字符`;
    case 'maxLength':
      return `${title}不能超过${String(limit)}个字符`;
    case 'minimum':
    case 'maximum':
      return `${title}超出范围`;
    case 'enum':
    case 'const':
      return `${title}的值无效`;
    default:
      return `${title}格式不正确`;
  }
}

/** One clear sentence for the first thing wrong with a request's fields. */
export function validationText(issues: readonly SchemaIssue[]): string {
  for (const issue of issues) {
    if (issue.keyword === 'required') {
      const name = String(issue.params.missingProperty);
      return `${issue.parentSchema?.properties?.[name]?.title ?? name}不能为空`;
    }
    const schema = issue.parentSchema;
    if (schema?.title) return schema.failMessage ?? ruleText(issue, schema.title);
  }
  const first = issues[0];
  if (!first || first.instancePath === '') return '请求内容格式不正确';
  return ruleText(first, first.instancePath.split('/').pop() ?? '');
}

/**
 * Every failure answers an envelope. Field problems of a known route answer HTTP 200 so that the app
 * shows `error` as a toast; malformed or oversized bodies keep their 4xx status; anything unexpected
 * is logged and answered without detail.
 */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof HashingBusy) {
      return reply.code(200).header('retry-after', '1').send(fail(BUSY_TEXT, BUSY));
    }
    if (error.validation) {
      return reply.code(200).send(fail(validationText(error.validation as unknown as SchemaIssue[])));
    }
    const refusal = clientRefusal(error);
    if (refusal) return reply.code(refusal.status).send(fail(refusal.text));
    // Logged with the request's one line (http/logging.ts).
    request.fault = error;
    return reply.code(500).send(fail('服务器繁忙，请稍后再试'));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在')));
}

/**
 * Headers of the answers written straight to the socket (the request never reached a route): the
 * strictest policy, since they carry nothing but the envelope.
 */
export const rawAnswerHeaders: Readonly<Record<string, string>> = {
  'content-type': 'application/json; charset=utf-8',
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; frame-ancestors 'self'",
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'SAMEORIGIN',
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/** Client errors of the HTTP parser (and its time-outs), by the code Node gives them. */
const clientErrors: Record<string, [status: number, text: string]> = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, '请求超时'],
  HPE_HEADER_OVERFLOW: [431, '请求头过大'],
};

/**
 * A request that the HTTP parser refused, or that did not arrive in time (a body short of its
 * Content-Length among them), is answered with an envelope and its connection closed. Nothing of
 * the request is echoed.
 */
export function answerClientError(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] = (error.code && clientErrors[error.code]) || [400, '请求格式不正确'];
  if (socket.writable) {
    const body = JSON.stringify(fail(text));
    const headers = { ...rawAnswerHeaders, 'content-length': String(Buffer.byteLength(body)), connection: 'close' };
    const head = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`).join('');
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head}\r\n${body}`);
  }
  socket.destroy();
}

/**
 * An address the router cannot read (bad percent-encoding): answered without echoing it, before
 * any route's hooks, so with the headers of the answers above.
 */
export function answerBadAddress(_error: FastifyError, _request: unknown, reply: FastifyReply): void {
  void reply.code(400).headers(rawAnswerHeaders).send(fail('请求地址不正确'));
}
