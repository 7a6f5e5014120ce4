/** Changes the signed-in user's name and phone number on the live user record. */
import { useEffect, useMemo, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { useSignedInUid } from '../../ui/use_signed_in_user';
import { FirestoreService } from '../../services/firestore_service';
import { BusyButton } from '../../ui/busy_button';
import { showMessage } from '../../ui/messages';
import { useAppNavigation } from '../../ui/navigation';
import { useBusy } from '../../ui/use_busy';
import { useLive } from '../../ui/use_live';
import { useMountedRef } from '../../ui/use_mounted';
import { CentredSpinner, CentredText, PageFrame, TitleBar } from './account_page';

const REQUIRED = 'Required';

export function EditProfileScreen() {
  const uid = useSignedInUid();
  if (!uid) {
    return (
      <PageFrame>
        <CentredText>Please login.</CentredText>
      </PageFrame>
    );
  }
  return <_EditProfile uid={uid} />;
}

function _EditProfile({ uid }: { uid: string }) {
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const firestore = useMemo(() => new FirestoreService(), []);
  const live = useLive(['getUserStream', uid], () => firestore.getUserStream(uid));
  const user = live.state === 'data' ? live.value : null;
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [errors, setErrors] = useState({ name: false, phone: false });
  const [busy, run] = useBusy();

  // each record that arrives fills the fields that are empty at that moment, and only those
  useEffect(() => {
    if (!user) return;
    setName((current) => (current === '' ? user.name : current));
    setPhone((current) => (current === '' ? user.phone : current));
  }, [user]);

  const _save = (e: FormEvent) => {
    e.preventDefault();
    const problems = { name: name.trim() === '', phone: phone.trim() === '' };
    setErrors(problems);
    if (problems.name || problems.phone) return;
    void run(async () => {
      try {
        await firestore.updateUser(uid, { name: name.trim(), phone: phone.trim() });
      } catch (error) {
        if (mounted.current) showMessage(`Failed to update profile: ${error instanceof Error ? error.message : String(error)}`, { tone: 'error' });
        return;
      }
      if (mounted.current) navigation.pop();
    });
  };

  return (
    <PageFrame>
      <TitleBar title="Edit Profile" />
      {!user ? (
        <CentredSpinner label="Loading profile" />
      ) : (
        <Box component="form" noValidate onSubmit={_save} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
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
      )}
    </PageFrame>
  );
}
