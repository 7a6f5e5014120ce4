/**
 * Creates a product or rewrites one. The form shows one variant and no tags; an edit keeps what
 * it does not show (see productMap). Saving returns to the list.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useParams } from 'react-router';
import { Controller, useForm, type Control } from 'react-hook-form';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Save from '@mui/icons-material/Save';
import type { ProductModel } from '../../records/product_model';
import { FirestoreService } from '../../services/firestore_service';
import { useAppNavigation } from '../../ui/navigation';
import { shopErrorText } from '../../ui/shop_error_text';
import { useAction } from '../../ui/hooks/use_action';
import { productFormResolver, type ProductFormFields } from './product_form/form_schema';
import { creationFields, NEW_PRODUCT_VALUES, productMap, valuesOfProduct, type ProductFormValues } from './product_form/product_map';
import { WaitingView } from '../../ui/toolkit/state_views';
import { CentredText, StaffPage } from './staff_page';

function fieldsOf(v: ProductFormValues): ProductFormFields {
  const { category: _c, isOrganic: _o, ...fields } = v;
  return fields;
}

export function AdminProductFormScreen() {
  const { id } = useParams();
  const isEdit = id !== undefined && id !== '';
  const navigation = useAppNavigation();
  const firestore = useMemo(() => new FirestoreService(), []);
  const [loading, setLoading] = useState(isEdit);
  const [loadError, setLoadError] = useState<string | null>(null);
  // the product as loaded: what the form has no control for comes from it
  const loaded = useRef<ProductModel | null>(null);
  const [saving, run] = useAction();
  const form = useForm<ProductFormFields>({
    defaultValues: fieldsOf(NEW_PRODUCT_VALUES),
    resolver: productFormResolver,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  useEffect(() => {
    if (!isEdit) return;
    let shown = true;
    void (async () => {
      try {
        const product = await firestore.getProduct(id);
        if (!shown) return;
        if (product) {
          loaded.current = product;
          form.reset(fieldsOf(valuesOfProduct(product)));
        }
      } catch (e) {
        // saving over a product that could not be read could lose what it holds: no form then
        if (shown) setLoadError(shopErrorText(e));
      }
      if (shown) setLoading(false);
    })();
    return () => {
      shown = false;
    };
    // one load when the page is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _save = form.handleSubmit((fields) =>
    run(async () => {
      const product = loaded.current;
      const values: ProductFormValues = {
        ...fields,
        category: product?.category ?? NEW_PRODUCT_VALUES.category,
        isOrganic: product?.isOrganic ?? NEW_PRODUCT_VALUES.isOrganic,
      };
      const map = productMap(values, product);
      if (isEdit) await firestore.updateProduct(id, map);
      else await firestore.addProduct({ ...map, ...creationFields() });
      return () => navigation.pop();
    }),
  );

  let body;
  if (loadError !== null) body = <CentredText text={loadError} />;
  else if (loading || saving) body = <WaitingView label={isEdit ? 'Loading product' : 'Saving product'} />;
  else
    body = (
      <Box component="form" noValidate onSubmit={(e) => void _save(e)} sx={{ p: 2, pb: 10, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <_Text control={form.control} name="name" label="Product name" />
        <_Text control={form.control} name="description" label="Description" rows={4} />
        <_Text control={form.control} name="basePrice" label="Base price" inputMode="decimal" />
        <_Text control={form.control} name="discountedPrice" label="Discounted price optional" inputMode="decimal" />
        <_Text control={form.control} name="stock" label="Stock quantity" inputMode="numeric" />
        <_Text control={form.control} name="imageUrl" label="Image URL optional" inputMode="url" />
        <_Text control={form.control} name="cities" label="Available cities comma separated" />
        <_Switch control={form.control} name="isAvailable" label="Available" />
        <_Switch control={form.control} name="isFeatured" label="Featured" />
        <Button type="submit" variant="contained" startIcon={<Save />}>
          {isEdit ? 'Update Product' : 'Create Product'}
        </Button>
      </Box>
    );
  return <StaffPage title={isEdit ? 'Edit Product' : 'Add Product'}>{body}</StaffPage>;
}

type TextName = 'name' | 'description' | 'basePrice' | 'discountedPrice' | 'stock' | 'imageUrl' | 'cities';

function _Text({
  control,
  name,
  label,
  rows,
  inputMode,
}: {
  control: Control<ProductFormFields>;
  name: TextName;
  label: string;
  rows?: number;
  inputMode?: 'decimal' | 'numeric' | 'url';
}) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <TextField
          {...field}
          label={label}
          multiline={rows !== undefined}
          rows={rows}
          error={fieldState.error !== undefined}
          helperText={fieldState.error?.message}
          slotProps={{ htmlInput: { inputMode } }}
        />
      )}
    />
  );
}

function _Switch({ control, name, label }: { control: Control<ProductFormFields>; name: 'isAvailable' | 'isFeatured'; label: string }) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field }) => (
        <FormControlLabel
          label={label}
          sx={{ minHeight: 44, mx: 0, justifyContent: 'space-between' }}
          labelPlacement="start"
          control={
            <Switch
              sx={{ '& .MuiSwitch-input': { top: -3, height: 44 } }}
              checked={field.value}
              onChange={(e) => field.onChange(e.target.checked)}
              onBlur={field.onBlur}
              slotProps={{ input: { ref: field.ref } }}
            />
          }
        />
      )}
    />
  );
}
