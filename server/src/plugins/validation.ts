import Ajv, { type ErrorObject, type ValidateFunction } from 'ajv';
import type { FastifyInstance, FastifySchema } from 'fastify';

// Fastify's own settings, except for coercion, which each part of a request gets on its own terms.
const COMMON = {
  useDefaults: true,
  removeAdditional: true,
  addUsedSchema: false,
  // all errors at once lets a crafted body make the check itself expensive
  allErrors: false,
  // NaN and ±Infinity (JSON's 1e400) are never numbers a guest or a cook meant
  strictNumbers: true,
  allowUnionTypes: true,
} as const;

// A JSON body says what type each value is; the app sends numbers as numbers and true as true.
// Coercing here turned "2", " 5", "0x10" and true into numbers and a bare `true` into the id list [1].
const bodyChecker = new Ajv({ ...COMMON, coerceTypes: false });
// An address and its query only carry text, so a number there has to be read from text.
const textChecker = new Ajv({ ...COMMON, coerceTypes: true });

// Decimal writing only, as URLSearchParams and encodeURIComponent give a JavaScript number:
// " 5", "0x10", "1e400", "Infinity" and "" are no numbers of ours.
const DECIMAL = /^-?(?:\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d{1,3})?$/i;

interface PropertySchema {
  type?: string | readonly string[];
}

function numericMembers(schema: FastifySchema): string[] {
  const properties = (schema as { properties?: Record<string, PropertySchema> }).properties ?? {};
  return Object.entries(properties)
    .filter(([, property]) => {
      const types = ([] as string[]).concat(property.type ?? []);
      return types.includes('integer') || types.includes('number');
    })
    .map(([name]) => name);
}

/** Ajv reads any text JavaScript's Number() can read; a query number must be written plainly. */
function plainNumbersFirst(schema: FastifySchema, validate: ValidateFunction): ValidateFunction {
  const numeric = numericMembers(schema);
  if (numeric.length === 0) return validate;
  const checked = ((data: Record<string, unknown> | null | undefined) => {
    for (const name of numeric) {
      const value = data?.[name];
      if (typeof value === 'string' && !(DECIMAL.test(value) && Number.isFinite(Number(value)))) {
        const problem: ErrorObject = {
          instancePath: `/${name}`,
          schemaPath: `#/properties/${name}/type`,
          keyword: 'type',
          params: { type: 'number' },
          message: 'must be number',
        };
        checked.errors = [problem];
        return false;
      }
    }
    const valid = validate(data);
    checked.errors = validate.errors;
    return valid;
  }) as ValidateFunction;
  return checked;
}

/** Strict JSON bodies, plainly written numbers in the address. */
export function registerValidation(app: FastifyInstance): void {
  app.setValidatorCompiler(({ schema, httpPart }) => {
    if (httpPart === 'body') return bodyChecker.compile(schema);
    return plainNumbersFirst(schema, textChecker.compile(schema));
  });
}
