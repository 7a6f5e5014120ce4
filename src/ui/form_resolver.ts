/** A schema as the form library's resolver: each field's first message, and the form's own (a check across fields) under `root`. */
import type { FieldErrors, FieldValues, Resolver } from 'react-hook-form';
import type { z } from '../platform/schema';

export function schemaResolver<T extends FieldValues>(schema: z.ZodType<T, T>): Resolver<T> {
  return (values) => {
    const result = schema.safeParse(values);
    if (result.success) return { values: result.data, errors: {} };
    const errors: Record<string, { type: string; message: string }> = {};
    for (const issue of result.error.issues) {
      const at = issue.path.length === 0 ? 'root' : issue.path.map(String).join('.');
      errors[at] ??= { type: 'validate', message: issue.message };
    }
    return { values: {}, errors: errors as FieldErrors<T> };
  };
}
