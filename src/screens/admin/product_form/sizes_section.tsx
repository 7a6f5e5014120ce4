/** Every size of the product: weight and unit, price and original price, stock; sizes added and removed. */
import { Controller, useFieldArray, type Control } from 'react-hook-form';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import { WEIGHT_UNITS } from '../../../records/product_model';
import { AppColors } from '../../../ui/theme/palette';
import type { ProductFormFields } from './form_schema';
import { NEW_SIZE } from '../../../records/product_form_map';
import { ADMIN_PRODUCT_FORM_TEXTS } from '../../../ui/language/texts/admin_product_form';
import { useTexts } from '../../../ui/language/use_texts';

/**
 * The inputs that are plain text boxes. The unit is missing here because it is a select with a
 * Controller of its own.
 */
type SizeField = 'weight' | 'price' | 'originalPrice' | 'stock';

/**
 * The rows live in the form's sizes array and not in state of this component, so adding, removing
 * and typing all go through the control passed in.
 */
export function SizesSection({ control }: { control: Control<ProductFormFields> }) {
  const t = useTexts(ADMIN_PRODUCT_FORM_TEXTS);
  // The library puts a generated key on every row, by default under the name id, where it would
  // hide the size's own id. Naming it key keeps the two apart. React uses that key, so when a
  // middle row is removed the others keep their inputs.
  const sizes = useFieldArray({ control, name: 'sizes', keyName: 'key' });
  // Remove is disabled on the last row, in step with the schema, which asks for at least one size.
  // Row numbers and field names follow the position: after the second of three sizes is removed,
  // the third is headed 2 and its fields start with sizes.1. A new size is a copy of NEW_SIZE, so
  // rows do not share one object, and its stock starts at '0'.
  return (
    <Box component="section" aria-labelledby="sizes-heading" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography id="sizes-heading" component="h2" sx={{ fontSize: 16, fontWeight: 600 }}>
        {t('sizes')}
      </Typography>
      {sizes.fields.map((size, i) => (
        <Box
          key={size.key}
          component="fieldset"
          data-testid="size-row"
          sx={{ m: 0, p: 1.5, border: `1px solid ${AppColors.border}`, borderRadius: 2, display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5 }}
        >
          <Typography component="legend" sx={{ px: 0.5, fontSize: 14, fontWeight: 600 }}>
            {t('size', { number: i + 1 })}
          </Typography>
          <_SizeText control={control} index={i} field="weight" label={t('weight')} />
          <Controller
            control={control}
            name={`sizes.${i}.unit`}
            render={({ field }) => (
              <TextField select label={t('unit')} {...field} slotProps={{ select: { native: true } }}>
                {WEIGHT_UNITS.map((u) => (
                  <option key={u} value={u}>
                    {t(`unit_${u}`)}
                  </option>
                ))}
              </TextField>
            )}
          />
          <_SizeText control={control} index={i} field="price" label={t('price')} helper={t('priceHint')} />
          <_SizeText control={control} index={i} field="originalPrice" label={t('originalPrice')} />
          <_SizeText control={control} index={i} field="stock" label={t('stock')} />
          <Button
            variant="text"
            color="error"
            startIcon={<DeleteOutlined />}
            disabled={sizes.fields.length === 1}
            onClick={() => sizes.remove(i)}
            sx={{ minHeight: 44, alignSelf: 'center' }}
            aria-label={t('removeSize', { number: i + 1 })}
          >
            {t('remove')}
          </Button>
        </Box>
      ))}
      <Button variant="outlined" startIcon={<Add />} onClick={() => sizes.append({ ...NEW_SIZE, stock: '0' })} sx={{ minHeight: 44, alignSelf: 'flex-start' }}>
        {t('addSize')}
      </Button>
    </Box>
  );
}

/**
 * One text box of a size, tied to the form by its path: index 1 with field 'stock' is
 * sizes.1.stock. The resolver nests its errors along the same path, which is how a message reaches
 * the right box.
 */
function _SizeText({
  control,
  index,
  field,
  label,
  helper,
}: {
  control: Control<ProductFormFields>;
  /**
   * Counted from 0, as in the form's array; the number in the row's heading is one higher.
   */
  index: number;
  field: SizeField;
  label: string;
  /**
   * A hint under the box. A validation message takes its place while there is one, and the hint
   * returns once the error is gone.
   */
  helper?: string;
}) {
  // inputMode only picks the keypad a phone shows: digits for the stock, digits with a decimal
  // sign for the rest. It restricts nothing, so the value stays a string that the schema has to
  // check.
  return (
    <Controller
      control={control}
      name={`sizes.${index}.${field}`}
      render={({ field: f, fieldState }) => (
        <TextField
          {...f}
          label={label}
          error={fieldState.error !== undefined}
          helperText={fieldState.error?.message ?? helper}
          slotProps={{ htmlInput: { inputMode: field === 'stock' ? 'numeric' : 'decimal' } }}
        />
      )}
    />
  );
}
