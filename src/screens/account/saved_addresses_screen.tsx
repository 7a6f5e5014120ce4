/** The customer's address book: the saved address texts, live, each with a delete button. */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import DeleteOutlined from '@mui/icons-material/DeleteOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import { FirestoreService } from '../../services/firestore_service';
import { saveOrKeep } from '../../ui/sent_or_kept';
import { showMessage } from '../../ui/messages';
import { useAppNavigation } from '../../ui/navigation';
import { SectionCard } from '../../ui/toolkit/section_card';
import { EmptyView, WaitingView } from '../../ui/toolkit/state_views';
import { AppColors, AppSpace } from '../../ui/theme/palette';
import { TitleBar } from '../../ui/toolkit/title_bar';
import { useSignedInUser } from '../../ui/hooks/use_signed_in_user';
import { PageFrame, PleaseLoginPage } from './account_page';
import { shopErrorText } from '../../ui/shop_error_text';
import { ADDRESSES_TEXTS } from '../../ui/language/texts/addresses';
import { useTexts } from '../../ui/language/use_texts';
import { ADD_ADDRESS_PATH } from '../../ui/paths/customer_paths';

/**
 * The addresses come with the live user record and not from a query of their own. The screen keeps
 * no copy, so a deleted entry disappears when the record arrives without it.
 */
export function SavedAddressesScreen() {
  const navigation = useAppNavigation();
  const [firestore] = useState(() => new FirestoreService());
  const { uid, user } = useSignedInUser();
  const t = useTexts(ADDRESSES_TEXTS);
  // Placed after all the hooks, whose order must not change between renders. Below it uid is a
  // non-empty string, as the delete needs.
  if (!uid) return <PleaseLoginPage />;

  // The entry is named by its full text, not by its position, so a list that changes between
  // drawing and tapping does not shift the delete onto a neighbour.
  const _delete = async (address: string) => {
    try {
      // The await keeps a rejection inside this try; without it the catch would be skipped and the
      // failure would go unreported.
      await saveOrKeep(firestore.removeSavedAddress(uid, address));
    } catch (e) {
      // the list keeps showing what is stored
      showMessage(t('deleteFailed', { words: shopErrorText(e) }), { tone: 'error' });
    }
  };

  // Each list key joins position and text, as in "0:Main Street" and "1:Main Street", so two
  // entries with the same text still get different keys.
  let body;
  // A record that has arrived as null counts as still loading, not as an empty address book. Only
  // a real record with a list of length zero shows the "none" message, and the checks must come in
  // this order because the later ones read user.value.
  if (user.state === 'error') body = <EmptyView message={t('unableToLoad')} action={{ label: t('retry'), onClick: user.retry, variant: 'outlined' }} />;
  else if (user.state === 'waiting' || user.value === null) body = <WaitingView label={t('loading')} />;
  else if (user.value.savedAddresses.length === 0) body = <EmptyView message={t('none')} />;
  else
    body = (
      <Box
        component="ul"
        aria-label={t('listName')}
        sx={{ listStyle: 'none', m: 0, px: AppSpace.page, pt: 2, pb: 12, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {user.value.savedAddresses.map((address, i) => (
          <Box component="li" key={`${i}:${address}`}>
            <SectionCard sx={{ display: 'flex', alignItems: 'flex-start', gap: 1.5, pr: 1 }}>
              <LocationOnOutlined sx={{ color: AppColors.primary, mt: 0.25 }} />
              <Typography sx={{ flex: 1, fontSize: 14, whiteSpace: 'pre-line', overflowWrap: 'anywhere', pt: 0.25 }}>{address}</Typography>
              <IconButton
                size="large"
                aria-label={t('deleteAddress', { address })}
                onClick={() => void _delete(address)}
                sx={{ color: AppColors.error, mt: -1 }}
              >
                <DeleteOutlined />
              </IconButton>
            </SectionCard>
          </Box>
        ))}
      </Box>
    );

  // The add button stands outside the body, so an address can be added while the list is loading,
  // empty or failed. It is fixed above the page and respects the device's bottom inset; the list's
  // large bottom padding lets the last card scroll clear of it.
  return (
    <PageFrame>
      <TitleBar title={t('savedAddresses')} />
      {body}
      <Fab
        variant="extended"
        onClick={() => navigation.push(ADD_ADDRESS_PATH)}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <Add sx={{ mr: 1 }} />
        {t('add')}
      </Fab>
    </PageFrame>
  );
}
