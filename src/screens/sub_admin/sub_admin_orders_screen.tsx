/** The admin order list narrowed to the sub-administrator's city, rebuilt when the city changes. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { SignInNeededView, WaitingView } from '../../ui/toolkit/state_views';
import { useSignedInUser } from '../../ui/hooks/use_signed_in_user';
import { AdminOrdersScreen } from '../admin/admin_orders_screen';
import { SUB_ADMIN_TEXTS } from '../../ui/language/texts/sub_admin';
import { useTexts } from '../../ui/language/use_texts';

/**
 * Three checks run in order, sign-in, account record, assigned city, and each one that fails
 * returns its own view, so the order list mounts only with a non-blank city.
 */
export function SubAdminOrdersScreen() {
  const t = useTexts(SUB_ADMIN_TEXTS);
  const { uid, user } = useSignedInUser();

  if (!uid) return <SignInNeededView message={t('pleaseLogin')} />;
  // loading, missing and failed alike
  if (user.state !== 'data' || user.value === null) {
    return <WaitingView label={t('loadingAccount')} fill />;
  }
  // A missing city and one of only spaces both end as ''; ' Pune ' becomes 'Pune'.
  const city = (user.value.assignedCity ?? '').trim();
  // FirestoreService's order page query drops its city filter for '', so a blank city must stop
  // here.
  if (city === '') return <_Centred>{t('noCityOrders')}</_Centred>;
  // A new key makes React discard the old list's state.
  return <AdminOrdersScreen key={city} cityMode city={city} />;
}

function _Centred({ children }: { children: string }) {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', textAlign: 'center', p: 4 }}>
      <Typography>{children}</Typography>
    </Box>
  );
}
