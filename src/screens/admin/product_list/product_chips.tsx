/** The product list's filters: availability and category, each kept when the other changes. */
import { categoryDisplayName, PRODUCT_CATEGORIES, type ProductCategory } from '../../../records/product_model';
import { ChipRow, FilterChip } from '../filter_chips';

export interface ProductFilter {
  readonly category: ProductCategory | null;
  readonly isAvailable: boolean | null;
}

export const NO_PRODUCT_FILTER: ProductFilter = { category: null, isAvailable: null };

export function ProductChips({ filter, onChange }: { filter: ProductFilter; onChange: (filter: ProductFilter) => void }) {
  return (
    <ChipRow label="Product filters">
      <FilterChip label="All" selected={filter.category === null && filter.isAvailable === null} onSelect={() => onChange(NO_PRODUCT_FILTER)} />
      <FilterChip label="Available" selected={filter.isAvailable === true} onSelect={() => onChange({ ...filter, isAvailable: true })} />
      <FilterChip label="Hidden" selected={filter.isAvailable === false} onSelect={() => onChange({ ...filter, isAvailable: false })} />
      {PRODUCT_CATEGORIES.map((c) => (
        <FilterChip key={c} label={categoryDisplayName(c)} selected={filter.category === c} onSelect={() => onChange({ ...filter, category: c })} />
      ))}
    </ChipRow>
  );
}
