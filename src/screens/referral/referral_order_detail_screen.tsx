import { NotBuiltPage } from '../../ui/not_built_page';

export function ReferralOrderDetailScreen() {
  return <NotBuiltPage title="Referral Order" />;
}
