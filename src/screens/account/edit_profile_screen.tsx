/** Changes the signed-in user's name and phone number on the live user record. */
import { useEffect, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import type { UserModel } from '../../records/user_model';
import { FirestoreService } from '../../services/firestore_service';
import { BusyButton } from '../../ui/toolkit/busy_button';
import { useAppNavigation } from '../../ui/navigation';
import { EmptyView, WaitingView } from '../../ui/toolkit/state_views';
import { AppSpace } from '../../ui/theme/palette';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { useAction } from '../../ui/hooks/use_action';
import { useSignedInUser } from '../../ui/hooks/use_signed_in_user';
import { PageFrame, PleaseLoginPage } from './account_page';
import { saveOrKeep } from '../../ui/sent_or_kept';

const REQUIRED = 'Required';

export function EditProfileScreen() {
  const { uid, user } = useSignedInUser();
  if (!uid) return <PleaseLoginPage />;
  let body;
  // no record yet, or no user document: the form waits for one
  if (user.state === 'error') body = <EmptyView message="Unable to load your profile." action={{ label: 'Retry', onClick: user.retry, variant: 'outlined' }} />;
  else if (user.state === 'waiting' || user.value === null) body = <WaitingView label="Loading profile" />;
  else body = <_ProfileForm uid={uid} user={user.value} />;
  return (
    <PageFrame>
      <TitleBar title="Edit Profile" />
      {body}
    </PageFrame>
  );
}

function _ProfileForm({ uid, user }: { uid: string; user: UserModel }) {
  const navigation = useAppNavigation();
  const [firestore] = useState(() => new FirestoreService());
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [errors, setErrors] = useState({ name: false, phone: false });
  const [busy, run] = useAction();

  // each record that arrives fills the fields that are empty at that moment, and only those
  useEffect(() => {
    setName((current) => (current === '' ? user.name : current));
    setPhone((current) => (current === '' ? user.phone : current));
  }, [user]);

  const _save = (e: FormEvent) => {
    e.preventDefault();
    const problems = { name: name.trim() === '', phone: phone.trim() === '' };
    setErrors(problems);
    if (problems.name || problems.phone) return;
    void run(
      async () => {
        await saveOrKeep(firestore.updateUser(uid, { name: name.trim(), phone: phone.trim() }));
        return () => navigation.pop();
      },
      { failure: (words) => `Failed to update profile: ${words}` },
    );
  };

  return (
    <Box component="form" noValidate onSubmit={_save} sx={{ px: AppSpace.page, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <TextField
        label="Name"
        value={name}
        onChange={(e) => setName(e.target.value)}
        error={errors.name}
        helperText={errors.name ? REQUIRED : undefined}
        autoComplete="name"
      />
      <TextField
        label="Phone"
        type="tel"
        value={phone}
        onChange={(e) => setPhone(e.target.value)}
        error={errors.phone}
        helperText={errors.phone ? REQUIRED : undefined}
        autoComplete="tel"
        slotProps={{ htmlInput: { inputMode: 'tel' } }}
      />
      <BusyButton type="submit" variant="contained" busy={busy} startIcon={<SaveOutlined />} sx={{ mt: 1 }}>
        Save Changes
      </BusyButton>
    </Box>
  );
}
