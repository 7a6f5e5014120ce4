import { NotBuiltPage } from '../../ui/not_built_page';

export function ReferralDashboardScreen() {
  return <NotBuiltPage title="Referral Dashboard" />;
}
