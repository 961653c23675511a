import type { FastifyError, FastifyInstance } from 'fastify';
import { fail } from '@velora/contract';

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

/** Transport-level refusals, each with the status it keeps and the text the member may see. */
const refusals: Record<string, [status: number, text: string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, '请求内容不是有效的JSON'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容不是有效的JSON'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求内容类型'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求内容长度不正确'],
};

/**
 * Every failure answers an envelope. Field problems of a known route answer HTTP 200 so that the app
 * shows `error` as a toast; malformed or oversized bodies keep their 4xx status; anything unexpected
 * is logged and answered without detail.
 */
export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) {
      return reply.code(200).send(fail(validationText(error.validation as unknown as SchemaIssue[])));
    }
    const refusal = error.code ? refusals[error.code] : undefined;
    if (refusal) return reply.code(refusal[0]).send(fail(refusal[1]));
    // Body parse errors (bad JSON, poisoned prototypes) arrive as 400 without one of the codes above.
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply.code(error.statusCode).send(fail(error.statusCode === 400 ? '请求内容格式不正确' : '请求无法处理'));
    }
    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send(fail('服务器繁忙，请稍后再试'));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail('接口不存在')));
}
