/** The product form's inputs, their validators as one schema, and the schema as the form library's resolver. */
import type { FieldErrors, Resolver } from 'react-hook-form';
import { z } from '../../../ui/schema';
import { pictureAddressProblem } from '../../../ui/picture_address';
import { _number, _required } from './product_map';

const check = (validator: (v: string) => string | null) =>
  z.string().superRefine((v, ctx) => {
    const message = validator(v);
    if (message !== null) ctx.addIssue({ code: 'custom', message });
  });

export const productFormSchema = z.object({
  name: check(_required),
  description: check(_required),
  basePrice: check(_number),
  discountedPrice: z.string(),
  stock: check(_number),
  imageUrl: check(pictureAddressProblem),
  cities: z.string(),
  isAvailable: z.boolean(),
  isFeatured: z.boolean(),
});

export type ProductFormFields = z.infer<typeof productFormSchema>;

export const productFormResolver: Resolver<ProductFormFields> = (values) => {
  const result = productFormSchema.safeParse(values);
  if (result.success) return { values: result.data, errors: {} };
  const errors: FieldErrors<ProductFormFields> = {};
  for (const issue of result.error.issues) {
    const key = String(issue.path[0]) as keyof ProductFormFields;
    errors[key] ??= { type: 'validate', message: issue.message };
  }
  return { values: {}, errors };
};
