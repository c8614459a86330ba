import qs from 'qs';
import { isRecord } from '../guards';

// Bracket keys nest as deep as the order form needs (a[0][b][c]); larger indices than the
// limit turn into object keys instead of allocating huge sparse arrays.
const QS_OPTIONS: qs.IParseOptions = {
  depth: 10,
  arrayLimit: 200,
  parameterLimit: 2000,
  allowPrototypes: false,
};

export function parseQuery(text: string): Record<string, unknown> {
  return qs.parse(text, QS_OPTIONS);
}

export class BodyFormatError extends Error {
  readonly statusCode = 400;
  readonly code = 'BAD_BODY';
}

/** JSON.parse that does not let a "__proto__" member through. */
function parseJson(text: string): unknown {
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

/**
 * A request body of any text type. One client operation sends JSON text under the form
 * content type, so a form body that is a JSON object is taken as JSON; anything else is
 * form-encoded. A body declared as JSON must be JSON.
 */
export function parseBody(text: string, contentType: string | undefined): unknown {
  const trimmed = text.trim();
  if (trimmed === '') return {};
  const declaredJson = /^application\/([\w.+-]*\+)?json\b/i.test(contentType ?? '');
  if (declaredJson) {
    try {
      return parseJson(trimmed);
    } catch {
      throw new BodyFormatError('invalid JSON body');
    }
  }
  if (trimmed.startsWith('{') && trimmed.endsWith('}')) {
    try {
      const value = parseJson(trimmed);
      if (isRecord(value)) return value;
    } catch {
      // Not JSON after all: read it as a form.
    }
  }
  return parseQuery(text);
}
