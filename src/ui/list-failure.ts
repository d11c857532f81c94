import type { JsonRecord } from '../platform/state';
import { t } from '../util/i18n';
import { isErrorAnswer } from '../util/node-values';
import { unescapeRespStr } from '../util/utilities';

const ERROR_FIELDS = ['errorCode', 'errorDescription', 'errorMessage', 'error'] as const;

/** A list answer fails when it carries any error field; its text is the first of description, message, error. */
export function listFailure(answer: unknown): string | null {
  if (!isErrorAnswer(answer) && !ERROR_FIELDS.some((f) => Object.hasOwn(answer as object, f))) return null;
  const a = (answer ?? {}) as JsonRecord;
  const text = a.errorDescription ?? a.errorMessage ?? a.error;
  return unescapeRespStr(text ?? t('error_unknown'));
}
