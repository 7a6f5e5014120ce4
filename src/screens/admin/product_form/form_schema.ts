/** The product form's inputs, their validators as one schema, and the schema as the form library's resolver, worded in the page's language. */
import type { FieldErrors, Resolver } from 'react-hook-form';
import { z } from '../../../platform/schema';
import { pictureAddressProblem } from '../../../ui/picture_address';
import { PRODUCT_CATEGORIES, WEIGHT_UNITS, type ProductCategory, type WeightUnit } from '../../../records/product_model';
import { numberProblem, optionalPriceProblem, priceProblem, requiredProblem, stockProblem, weightProblem } from '../../../records/product_form_map';
import { problemText, type FormTexts } from './form_texts';

export function productFormSchema(t: FormTexts) {
  /** the first failing validator's message */
  const check = (...validators: ((v: string) => string | null)[]) =>
    z.string().superRefine((v, ctx) => {
      for (const validator of validators) {
        const message = validator(v);
        if (message !== null) {
          ctx.addIssue({ code: 'custom', message: problemText(message, t) });
          return;
        }
      }
    });

  const sizeSchema = z.object({
    id: z.string(),
    weight: check(weightProblem),
    unit: z.enum(WEIGHT_UNITS as unknown as [WeightUnit, ...WeightUnit[]]),
    price: check(optionalPriceProblem),
    originalPrice: check(optionalPriceProblem),
    stock: check(numberProblem, stockProblem),
  });

  return z.object({
    name: check(requiredProblem),
    description: check(requiredProblem),
    basePrice: check(numberProblem, priceProblem),
    // a text that is no number counts as no discounted price; a number must be a price
    discountedPrice: check(priceProblem),
    imageUrl: check((address) => pictureAddressProblem(address, t)),
    morePictures: z.array(z.string()),
    cities: z.string(),
    tags: z.string(),
    category: z.enum(PRODUCT_CATEGORIES as unknown as [ProductCategory, ...ProductCategory[]]),
    sizes: z.array(sizeSchema).min(1, t('atLeastOneSize')),
    isAvailable: z.boolean(),
    isFeatured: z.boolean(),
    isOrganic: z.boolean(),
  });
}

export type ProductFormFields = z.infer<ReturnType<typeof productFormSchema>>;

/** the schema as the form's resolver; its messages are in the language of the texts given */
export const productFormResolver =
  (t: FormTexts): Resolver<ProductFormFields> =>
  (values) => {
    const result = productFormSchema(t).safeParse(values);
    if (result.success) return { values: result.data, errors: {} };
    const errors: Record<string, unknown> = {};
    for (const issue of result.error.issues) {
      // nested paths (sizes.1.stock) become nested error objects, as the form library reads them
      let at = errors;
      const path = issue.path.map(String);
      path.slice(0, -1).forEach((key) => {
        at[key] ??= {};
        at = at[key] as Record<string, unknown>;
      });
      const last = path[path.length - 1] ?? 'root';
      at[last] ??= { type: 'validate', message: issue.message };
    }
    return { values: {}, errors: errors as FieldErrors<ProductFormFields> };
  };
