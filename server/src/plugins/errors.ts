/*
 * Turns whatever a request fails with into a JSON answer. The error handler tries the app's own
 * HttpError first, then schema problems, then the framework codes it has texts for, and last any
 * other error by its status. frameworkError uses the same table of codes for failures met before
 * routing. Texts taken from the message catalogue follow the guest's language, while those built
 * from schema problems are English.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { HttpError, type FieldErrors } from '../domain/errors';
import { type MessageKey, languageOf, say } from '../domain/messages';

interface SchemaProblem {
  instancePath?: string;
  keyword?: string;
  message?: string;
  params?: Record<string, unknown>;
}

/** The body member a schema problem is about, written as the app names it (items[0].count). */
function fieldOf(problem: SchemaProblem, context: string | undefined): string {
  // "/items/0/count" becomes ".items[0].count", and the last step takes off the leading dot.
  let path = (problem.instancePath ?? '')
    .split('/')
    .filter(Boolean)
    .map((part) => (/^\d+$/.test(part) ? `[${part}]` : `.${part}`))
    .join('')
    .replace(/^\./, '');
  // A missing member is reported at the object that lacks it, so its name is added here:
  // "/items/0" with "count" missing gives items[0].count. The same holds for an unknown member
  // below.
  const missing = problem.params?.['missingProperty'];
  if (problem.keyword === 'required' && typeof missing === 'string')
    path = path ? `${path}.${missing}` : missing;
  const extra = problem.params?.['additionalProperty'];
  if (problem.keyword === 'additionalProperties' && typeof extra === 'string')
    path = path ? `${path}.${extra}` : extra;
  // An empty path means the whole input is wrong, so the part of the request stands in as the
  // field name.
  return path || (context === 'querystring' ? 'query' : (context ?? 'body'));
}

const TYPE_NAMES: Record<string, string> = {
  integer: 'a whole number',
  number: 'a number',
  string: 'a text',
  boolean: 'true or false',
  object: 'an object',
  array: 'a list',
  null: 'null',
};

function schemaText(problem: SchemaProblem): string {
  switch (problem.keyword) {
    case 'required':
      return 'This field is required.';
    case 'type': {
      // A schema may allow several types. The list ["integer", "null"] turns into "integer,null"
      // and reads "Must be a whole number or null."
      const types = String(problem.params?.['type'] ?? '').split(',');
      return `Must be ${types.map((t) => TYPE_NAMES[t] ?? t).join(' or ')}.`;
    }
    case 'additionalProperties':
      return 'This field is not known.';
    // The validator's own words are made into a sentence: "must be >= 1" becomes "Must be >= 1."
    default: {
      const text = problem.message ?? 'is not valid';
      return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
    }
  }
}

const FRAMEWORK_MESSAGES: Record<string, MessageKey> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'invalidJson',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'invalidJson',
  FST_ERR_CTP_BODY_TOO_LARGE: 'bodyTooLarge',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'bodyTooLarge',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'unsupportedMediaType',
  FST_ERR_BAD_URL: 'badUrl',
  FST_ERR_ASYNC_CONSTRAINT: 'badUrl',
};

/** Failures the framework meets before routing (a broken address), answered like every other. */
export function frameworkError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  // The language is read from the header here, since request.language may not be set this early. A
  // code without a text counts as a bad address, and a status of 500 or more is answered as 400.
  const key = (error.code && FRAMEWORK_MESSAGES[error.code]) || 'badUrl';
  return reply
    .code(error.statusCode && error.statusCode < 500 ? error.statusCode : 400)
    .send({ Message: say(key, languageOf(request.headers['accept-language'])) });
}

/**
 * Plain strings pass through unchanged; entries with a key are looked up in the language and
 * filled with their params.
 */
function localizeFieldErrors(errors: FieldErrors, language: string): Record<string, string[]> {
  return Object.fromEntries(
    Object.entries(errors).map(([field, list]) => [
      field,
      list.map((entry) =>
        typeof entry === 'string' ? entry : say(entry.key, language, entry.params),
      ),
    ]),
  );
}

export function sendHttpError(request: FastifyRequest, reply: FastifyReply, error: HttpError) {
  // An error can come before the request has its language, hence the fallback.
  const language = request.language ?? 'en';
  if (error.retryAfterSeconds !== null)
    reply.header('Retry-After', String(error.retryAfterSeconds));
  // Field errors win over a message: when both are set, only the errors object is sent.
  if (error.fieldErrors)
    return reply
      .code(error.statusCode)
      .send({ errors: localizeFieldErrors(error.fieldErrors, language) });
  return reply
    .code(error.statusCode)
    .send({ Message: say(error.messageKey ?? 'validation', language, error.params) });
}

/** Every failure leaves as JSON: {"errors": {...}} for fields, {"Message": "..."} otherwise. */
export function registerErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) return sendHttpError(request, reply, error);

    const fastifyError = error as FastifyError;
    if (fastifyError.validation) {
      const errors: Record<string, string[]> = {};
      for (const problem of fastifyError.validation as SchemaProblem[]) {
        const field = fieldOf(problem, fastifyError.validationContext);
        // One field can break several rules, so its texts gather in one list in the order
        // reported.
        (errors[field] ??= []).push(schemaText(problem));
      }
      return reply.code(400).send({ errors });
    }

    const known = fastifyError.code ? FRAMEWORK_MESSAGES[fastifyError.code] : undefined;
    if (known) {
      // The framework's own status is kept, such as 413 for a body that is too large; 400 stands
      // in when it is absent or below 400.
      const status =
        fastifyError.statusCode && fastifyError.statusCode >= 400 ? fastifyError.statusCode : 400;
      return reply.code(status).send({ Message: say(known, request.language ?? 'en') });
    }

    const status = fastifyError.statusCode ?? 500;
    // Other 4xx errors show their own message to the client. The rest are logged in full and
    // answered with a general text, so internal details stay on the server.
    if (status >= 400 && status < 500)
      return reply.code(status).send({ Message: fastifyError.message });

    request.log.error({ err: error }, 'request failed');
    return reply.code(500).send({ Message: say('serverError', request.language ?? 'en') });
  });
}
