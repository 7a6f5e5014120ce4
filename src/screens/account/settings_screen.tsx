import { NotBuiltPage } from '../../ui/not_built_page';

export function SettingsScreen() {
  return <NotBuiltPage title="Settings" />;
}
