/** The customer's address book: the saved address texts, live, each with a delete button. */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import { useSignedInUid } from '../../ui/use_signed_in_user';
import { FirestoreService } from '../../services/firestore_service';
import { showMessage } from '../../ui/messages';
import { useAppNavigation } from '../../ui/navigation';
import { useLive } from '../../ui/use_live';
import { CentredSpinner, CentredText, PageFrame, TitleBar } from './account_page';

export function SavedAddressesScreen() {
  const uid = useSignedInUid();
  if (!uid) {
    return (
      <PageFrame>
        <CentredText>Please login.</CentredText>
      </PageFrame>
    );
  }
  return <_SavedAddresses uid={uid} />;
}

function _SavedAddresses({ uid }: { uid: string }) {
  const navigation = useAppNavigation();
  const firestore = useMemo(() => new FirestoreService(), []);
  const live = useLive(['getUserStream', uid], () => firestore.getUserStream(uid));
  const user = live.state === 'data' ? live.value : null;

  const _delete = async (address: string) => {
    try {
      await firestore.removeSavedAddress(uid, address);
    } catch (e) {
      // the list keeps showing what is stored
      showMessage(`Failed to delete address: ${e instanceof Error ? e.message : String(e)}`, { tone: 'error' });
    }
  };

  let body;
  if (!user) body = <CentredSpinner label="Loading addresses" />;
  else if (user.savedAddresses.length === 0) body = <CentredText>No saved addresses.</CentredText>;
  else
    body = (
      <Box component="ul" aria-label="Saved addresses" sx={{ listStyle: 'none', m: 0, p: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {user.savedAddresses.map((address, i) => (
          <Paper
            component="li"
            key={`${i}:${address}`}
            elevation={0}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, p: 2, pr: 1, borderRadius: '16px', border: '1px solid #E0D5C8' }}
          >
            <LocationOnOutlined sx={{ color: 'primary.main', mt: 0.25 }} />
            <Typography sx={{ flex: 1, fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere', pt: 0.25 }}>{address}</Typography>
            <IconButton size="large" aria-label={`Delete address ${address}`} onClick={() => void _delete(address)} sx={{ color: '#D32F2F', mt: -1 }}>
              <DeleteOutlined />
            </IconButton>
          </Paper>
        ))}
      </Box>
    );

  return (
    <PageFrame>
      <TitleBar title="Saved Addresses" />
      {body}
      <Fab
        variant="extended"
        onClick={() => navigation.push('/customer/addresses/add')}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <Add sx={{ mr: 1 }} />
        Add
      </Fab>
    </PageFrame>
  );
}
