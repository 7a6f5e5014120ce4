import { NotBuiltPage } from '../../ui/not_built_page';

export function AdminAnalyticsScreen() {
  return <NotBuiltPage title="Analytics" />;
}
