/** The product list's filters: availability and category, each kept when the other changes. */
import { PRODUCT_CATEGORIES, type ProductCategory } from '../../../records/product_model';
import { ADMIN_PRODUCTS_TEXTS } from '../../../ui/language/texts/admin_products';
import { useTexts } from '../../../ui/language/use_texts';
import { ChipRow, FilterChip } from '../filter_chips';

/** the text of a category's name */
export const categoryKey = (category: ProductCategory) => `category_${category}` as const;

/**
 * The two parts narrow the list independently, and null leaves that part unrestricted. With both
 * null, the "all" chip is the selected one.
 */
export interface ProductFilter {
  readonly category: ProductCategory | null;
  readonly isAvailable: boolean | null;
}

/**
 * Shared reset value: the "all" chip hands back this same object, so both parts are cleared in one
 * tap.
 */
export const NO_PRODUCT_FILTER: ProductFilter = { category: null, isAvailable: null };

/**
 * Holds no state of its own; the chosen filter comes in and a new one goes out. Choosing a
 * category while { category: null, isAvailable: true } is set gives that category with isAvailable
 * still true. Tapping a selected chip does not unselect it.
 */
export function ProductChips({ filter, onChange }: { filter: ProductFilter; onChange: (filter: ProductFilter) => void }) {
  const t = useTexts(ADMIN_PRODUCTS_TEXTS);
  return (
    <ChipRow label={t('filters')}>
      <FilterChip label={t('all')} selected={filter.category === null && filter.isAvailable === null} onSelect={() => onChange(NO_PRODUCT_FILTER)} />
      <FilterChip label={t('available')} selected={filter.isAvailable === true} onSelect={() => onChange({ ...filter, isAvailable: true })} />
      <FilterChip label={t('hidden')} selected={filter.isAvailable === false} onSelect={() => onChange({ ...filter, isAvailable: false })} />
      {PRODUCT_CATEGORIES.map((c) => (
        <FilterChip key={c} label={t(categoryKey(c))} selected={filter.category === c} onSelect={() => onChange({ ...filter, category: c })} />
      ))}
    </ChipRow>
  );
}
