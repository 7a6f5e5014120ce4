/** Changes the signed-in user's name and phone number on the live user record. */
import { useEffect, useState } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import type { UserModel } from '../../records/user_model';
import { FirestoreService } from '../../services/firestore_service';
import { schemaResolver } from '../../ui/form_resolver';
import { BusyButton } from '../../ui/toolkit/busy_button';
import { useAppNavigation } from '../../ui/navigation';
import { EmptyView, WaitingView } from '../../ui/toolkit/state_views';
import { AppSpace } from '../../ui/theme/palette';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { useAction } from '../../ui/hooks/use_action';
import { useSignedInUser } from '../../ui/hooks/use_signed_in_user';
import { PROFILE_TEXTS } from '../../ui/language/texts/profile';
import { useTexts } from '../../ui/language/use_texts';
import { PageFrame, PleaseLoginPage } from './account_page';
import { profileSchema, type ProfileFields } from './account_forms';
import { saveOrKeep } from '../../ui/sent_or_kept';

/**
 * Made once for the module, since the schema does not depend on props or state; each render of the
 * form hands useForm the same resolver.
 */
const resolver = schemaResolver(profileSchema);

/**
 * Picks what stands under the title bar from the state of the user record; the form itself is
 * mounted only when there is a record to edit.
 */
export function EditProfileScreen() {
  const { uid, user } = useSignedInUser();
  const t = useTexts(PROFILE_TEXTS);
  // Must stay below both hooks: React needs the same hooks in the same order on each render, also
  // when the user signs out while the page is open.
  if (!uid) return <PleaseLoginPage />;
  // The order of the tests counts. Error comes first and offers a retry; waiting or a null value
  // comes next, which leaves user.value non-null for the form. If a later state leads back to one
  // of the first two, the form is unmounted and unsaved typing goes with it.
  let body;
  // no record yet, or no user document: the form waits for one
  if (user.state === 'error') body = <EmptyView message={t('unableToLoad')} action={{ label: t('retry'), onClick: user.retry, variant: 'outlined' }} />;
  else if (user.state === 'waiting' || user.value === null) body = <WaitingView label={t('loading')} />;
  else body = <_ProfileForm uid={uid} user={user.value} />;
  return (
    <PageFrame>
      <TitleBar title={t('editProfile')} />
      {body}
    </PageFrame>
  );
}

/**
 * Expects a loaded record. The record seeds the fields through the effect below, not through
 * defaultValues, so both start as empty strings.
 */
function _ProfileForm({ uid, user }: { uid: string; user: UserModel }) {
  const navigation = useAppNavigation();
  const [firestore] = useState(() => new FirestoreService());
  // checked only when "Save Changes" is pressed; a message stays until the next press
  const { control, handleSubmit, getValues, setValue } = useForm<ProfileFields>({
    defaultValues: { name: '', phone: '' },
    resolver,
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  const [busy, run] = useAction();
  const t = useTexts(PROFILE_TEXTS);

  // each record that arrives fills the fields that are empty at that moment, and only those
  useEffect(() => {
    // Example: the name field holds "Sam" and the phone field is empty when a record with "Alex"
    // and "555" arrives. The name stays "Sam", the phone becomes "555".
    if (getValues('name') === '') setValue('name', user.name);
    if (getValues('phone') === '') setValue('phone', user.phone);
  }, [user, getValues, setValue]);

  // handleSubmit runs profileSchema first and calls this function only when both fields pass;
  // otherwise the messages appear under the fields and run is not reached.
  const _save = handleSubmit(({ name, phone }) =>
    run(
      async () => {
        // The schema tests the trimmed text but passes on what was typed, so the trimming is done
        // here. Both fields are sent, even if only one was changed.
        await saveOrKeep(firestore.updateUser(uid, { name: name.trim(), phone: phone.trim() }));
        return () => navigation.pop();
      },
      { failure: (words) => t('updateFailed', { words }) },
    ),
  );

  return (
    <Box component="form" noValidate onSubmit={(e) => void _save(e)} sx={{ px: AppSpace.page, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <_Field control={control} name="name" label={t('name')} autoComplete="name" />
      <_Field control={control} name="phone" label={t('phone')} autoComplete="tel" tel />
      <BusyButton type="submit" variant="contained" busy={busy} startIcon={<SaveOutlined />} sx={{ mt: 1 }}>
        {t('saveChanges')}
      </BusyButton>
    </Box>
  );
}

/**
 * Joins one form field to a Material text field: Controller supplies value and handlers through
 * the spread, and the error of the last check becomes the helper text.
 */
function _Field({
  control,
  name,
  label,
  autoComplete,
  tel,
}: {
  control: Control<ProfileFields>;
  /**
   * Tied to the schema's keys, so a field the form does not have fails to compile.
   */
  name: keyof ProfileFields;
  label: string;
  autoComplete: string;
  /**
   * Sets both the input type and the input mode, for a telephone keypad on touch devices.
   */
  tel?: boolean;
}) {
  return (
    <Controller
      control={control}
      name={name}
      render={({ field, fieldState }) => (
        <TextField
          {...field}
          label={label}
          type={tel ? 'tel' : undefined}
          error={fieldState.error !== undefined}
          helperText={fieldState.error?.message}
          autoComplete={autoComplete}
          slotProps={tel ? { htmlInput: { inputMode: 'tel' } } : undefined}
        />
      )}
    />
  );
}
