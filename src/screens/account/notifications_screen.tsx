import { NotBuiltPage } from '../../ui/not_built_page';

export function NotificationsScreen() {
  return <NotBuiltPage title="Notifications" />;
}
