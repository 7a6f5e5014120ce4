import { NotBuiltPage } from '../../ui/not_built_page';

export function DeleteAccountScreen() {
  return <NotBuiltPage title="Delete Account" />;
}
