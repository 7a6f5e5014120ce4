import { NotBuiltPage } from '../../ui/not_built_page';

export function HelpSupportScreen() {
  return <NotBuiltPage title="Help & Support" />;
}
