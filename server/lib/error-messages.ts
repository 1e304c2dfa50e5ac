import type { FastifyError } from 'fastify';

export const NOT_FOUND_MSG = '你在找什么?';
export const INTERNAL_MSG = '系统故障';
/** The server cannot take this request now (a full queue, a database lock held too long). */
export const BUSY_MSG = '系统繁忙，请稍后再试';

/** The code of a JSON body nested deeper than any request of this API. */
export const BODY_TOO_DEEP = 'BODY_TOO_DEEP';

// Client mistakes the framework detects; the msg never repeats what the client sent.
const byCode: Record<string, string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的内容类型',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_BAD_URL: '请求地址无效',
  [BODY_TOO_DEEP]: '请求内容层级过深',
};

const byStatus: Record<number, string> = {
  401: '请重新登录',
  404: NOT_FOUND_MSG,
  405: NOT_FOUND_MSG,
  413: '请求内容过大',
  414: '请求地址过长',
  415: '不支持的内容类型',
};

export function clientErrorMsg(error: Pick<FastifyError, 'code'>, status: number): string {
  return byCode[error.code] ?? byStatus[status] ?? '请求格式错误';
}

type AjvError = { instancePath?: string; params?: Record<string, unknown> };

/** The argument a schema failure is about, e.g. `start` or `items.0.id`. */
export function argumentOf(error: FastifyError): string {
  const first = (error.validation?.[0] ?? {}) as AjvError;
  const named = first.params?.missingProperty ?? first.params?.additionalProperty;
  if (typeof named === 'string') {
    const parent = (first.instancePath ?? '').split('/').filter(Boolean);
    return [...parent, named].join('.');
  }
  const path = (first.instancePath ?? '').split('/').filter(Boolean).join('.');
  return path || error.validationContext || '请求';
}
