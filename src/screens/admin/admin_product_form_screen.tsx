/**
 * Creates a product or rewrites one: its texts, category, prices, every size, tags, pictures
 * (uploaded from the phone or by address) and switches. Saving returns to the list.
 */
import { useEffect, useMemo, useState } from 'react';
import { useParams } from 'react-router';
import { Controller, useForm, type Control } from 'react-hook-form';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Save from '@mui/icons-material/Save';
import { PRODUCT_CATEGORIES } from '../../records/product_model';
import { FirestoreService } from '../../services/firestore_service';
import { useAppNavigation } from '../../ui/navigation';
import { shopErrorText } from '../../ui/shop_error_text';
import { useAction } from '../../ui/hooks/use_action';
import { productFormResolver, type ProductFormFields } from './product_form/form_schema';
import { PicturesSection } from './product_form/pictures_section';
import { creationFields, NEW_PRODUCT_VALUES, productMap, valuesOfProduct, type ProductFormValues } from '../../records/product_form_map';
import { SizesSection } from './product_form/sizes_section';
import { WaitingView } from '../../ui/toolkit/state_views';
import { CentredText, StaffPage } from './staff_page';
import { saveOrKeep } from '../../ui/sent_or_kept';
import { ADMIN_PRODUCT_FORM_TEXTS } from '../../ui/language/texts/admin_product_form';
import { ADMIN_PRODUCTS_TEXTS } from '../../ui/language/texts/admin_products';
import { useTexts } from '../../ui/language/use_texts';
import { categoryKey } from './product_list/product_chips';

/**
 * Runs one form for both creating and editing, told apart by whether the route has an id. When
 * editing, the product is read once, turned into form values and put in with `form.reset`; when
 * creating, the form opens at once with the default values. On submit the resolver checks the
 * fields, productMap turns them into the stored shape, and the page goes back after the save. The
 * values live in `useForm` and not in the inputs, so the inputs may come and go while loading and
 * saving. This helper changes the type only, not the values.
 */
const asFields = (v: ProductFormValues) => v as ProductFormFields;

export function AdminProductFormScreen() {
  const { id } = useParams();
  // An empty id counts as none, so it leads to creation and not to a read with an empty key.
  const isEdit = id !== undefined && id !== '';
  const navigation = useAppNavigation();
  const t = useTexts(ADMIN_PRODUCT_FORM_TEXTS);
  const categoryText = useTexts(ADMIN_PRODUCTS_TEXTS);
  // Built from `t`, so the resolver is renewed when the texts change and kept otherwise.
  const resolver = useMemo(() => productFormResolver(t), [t]);
  const firestore = useMemo(() => new FirestoreService(), []);
  // Starts true only for an edit, so the first render already shows the ring and the default
  // values are never seen in place of the product's.
  const [loading, setLoading] = useState(isEdit);
  const [loadError, setLoadError] = useState<string | null>(null);
  // Set by the pictures section and used to disable the submit button, so a form cannot be sent
  // with that button while a picture is still on its way.
  const [uploading, setUploading] = useState(false);
  const [saving, run] = useAction();
  // Fields are checked on submit only, the first time and afterwards. A message under a field
  // therefore stays while the user corrects it and goes at the next submit.
  const form = useForm<ProductFormFields>({
    defaultValues: asFields(NEW_PRODUCT_VALUES),
    resolver,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });

  // Loads once and not again on later renders, since another `form.reset` would overwrite what the
  // user has typed by then.
  useEffect(() => {
    if (!isEdit) return;
    let shown = true;
    void (async () => {
      try {
        const product = await firestore.getProduct(id);
        // The page may have been left during the read; nothing is written to its state then.
        if (!shown) return;
        // Comes before `setLoading(false)`, so the inputs are first mounted with the product's
        // values already in the form.
        if (product) form.reset(asFields(valuesOfProduct(product)));
      } catch (e) {
        // saving over a product that could not be read could lose what it holds: no form then
        if (shown) setLoadError(shopErrorText(e));
      }
      // Reached after a failure too. That does not bring up the form, as the body looks at
      // `loadError` before `loading`.
      if (shown) setLoading(false);
    })();
    return () => {
      shown = false;
    };
    // one load when the page is created
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // handleSubmit calls this only when the resolver accepts the fields; otherwise the errors go to
  // the fields and no save begins.
  const _save = form.handleSubmit((fields) =>
    run(async () => {
      const map = productMap(fields);
      // Only a new product gets the creation fields. An update sends the mapped form alone, so
      // editing does not stamp the product as newly created.
      await saveOrKeep(isEdit ? firestore.updateProduct(id, map) : firestore.addProduct({ ...map, ...creationFields() }));
      // Returned, not called, so going back depends on the save having finished without an error.
      // After a failure the page stays, and the form returns with its values once `saving` is
      // false.
      return () => navigation.pop();
    }),
  );

  // The order of the tests matters: a load error wins over the rest. While saving, the ring takes
  // the form's place, which also leaves no button for a second submit.
  let body;
  if (loadError !== null) body = <CentredText text={loadError} />;
  else if (loading || saving) body = <WaitingView label={isEdit ? t('loading') : t('saving')} />;
  else
    body = (
      <Box component="form" noValidate onSubmit={(e) => void _save(e)} sx={{ p: 2, pb: 10, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <_Text control={form.control} name="name" label={t('name')} />
        <_Text control={form.control} name="description" label={t('description')} rows={4} />
        <Controller
          control={form.control}
          name="category"
          render={({ field }) => (
            <TextField select label={t('category')} {...field} slotProps={{ select: { native: true } }}>
              {PRODUCT_CATEGORIES.map((c) => (
                <option key={c} value={c}>
                  {categoryText(categoryKey(c))}
                </option>
              ))}
            </TextField>
          )}
        />
        <_Text control={form.control} name="basePrice" label={t('basePrice')} inputMode="decimal" />
        <_Text control={form.control} name="discountedPrice" label={t('discountedPrice')} inputMode="decimal" />
        <SizesSection control={form.control} />
        <PicturesSection control={form.control} onUploading={setUploading} />
        <_Text control={form.control} name="tags" label={t('tags')} />
        <_Text control={form.control} name="cities" label={t('cities')} />
        <_Switch control={form.control} name="isAvailable" label={t('available')} />
        <_Switch control={form.control} name="isFeatured" label={t('featured')} />
        <_Switch control={form.control} name="isOrganic" label={t('organic')} />
        <Button type="submit" variant="contained" startIcon={<Save />} disabled={uploading}>
          {isEdit ? t('update') : t('create')}
        </Button>
      </Box>
    );
  return <StaffPage title={isEdit ? t('editTitle') : t('addTitle')}>{body}</StaffPage>;
}

/**
 * Limits _Text to these fields, so a switch or a list such as the sizes cannot be bound to a text
 * input by mistake.
 */
type TextName = 'name' | 'description' | 'basePrice' | 'discountedPrice' | 'tags' | 'cities';

/**
 * Binds one text input to the form by name. Giving `rows` is what makes it multiline: the
 * description passes 4, the others leave it out and stay on one line. `inputMode` only suggests a
 * keyboard on phones and stops no other characters, so checking the value is left to the resolver.
 */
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

/**
 * Binds a boolean field, so the value goes to `checked` by hand. Spreading `field` as _Text does
 * would set only `value` and leave the switch to keep its own state, showing off for a field that
 * is true. The ref goes to the inner input, the element that can take focus.
 */
function _Switch({ control, name, label }: { control: Control<ProductFormFields>; name: 'isAvailable' | 'isFeatured' | 'isOrganic'; label: string }) {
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
