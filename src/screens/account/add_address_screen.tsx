/** Adds one free-text delivery address to the signed-in user's saved addresses. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import SaveOutlined from '@mui/icons-material/SaveOutlined';
import { FirestoreService } from '../../services/firestore_service';
import { BusyButton } from '../../ui/toolkit/busy_button';
import { useAppNavigation } from '../../ui/navigation';
import { useAction } from '../../ui/hooks/use_action';
import { AppSpace } from '../../ui/theme/palette';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { useSignedInUid } from '../../ui/hooks/use_signed_in_user';
import { PageFrame } from './account_page';
import { saveOrKeep } from '../../ui/sent_or_kept';
import { ADDRESSES_TEXTS } from '../../ui/language/texts/addresses';
import { useTexts } from '../../ui/language/use_texts';

/**
 * Flow: the text field feeds address, the button calls _save, and a finished save leaves the page
 * by navigation.pop.
 */
export function AddAddressScreen() {
  const navigation = useAppNavigation();
  const uid = useSignedInUid();
  // The arrow matters: useState calls it on mount only, so one service object lasts as long as the
  // screen. Passing new FirestoreService() directly would build another on each keystroke's
  // render.
  const [firestore] = useState(() => new FirestoreService());
  const [address, setAddress] = useState('');
  const [busy, run] = useAction();
  const t = useTexts(ADDRESSES_TEXTS);

  const _save = () => {
    // Outer spaces and line breaks go, inner ones stay: " 12 Hill Road\nFlat 4 \n" is saved as "12
    // Hill Road\nFlat 4".
    const text = address.trim();
    // nothing to save: no message, no change
    if (!uid || text === '') return;
    void run(
      async () => {
        // Awaited so that a rejection lands in run and its failure text, and the pop below is not
        // handed back.
        await saveOrKeep(firestore.addSavedAddress(uid, text));
        // Handed to run as a function instead of being called here, which keeps the work and the
        // step after it apart.
        return () => navigation.pop();
      },
      { failure: (words) => t('saveFailed', { words }) },
    );
  };

  return (
    <PageFrame>
      <TitleBar title={t('addAddress')} />
      <Box component="main" sx={{ px: AppSpace.page, py: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField
          label={t('fullAddress')}
          multiline
          minRows={3}
          maxRows={5}
          value={address}
          onChange={(e) => setAddress(e.target.value)}
          autoComplete="street-address"
        />
        <BusyButton variant="contained" busy={busy} startIcon={<SaveOutlined />} onClick={_save}>
          {t('saveAddress')}
        </BusyButton>
      </Box>
    </PageFrame>
  );
}
