import { NotBuiltPage } from '../../ui/not_built_page';

export function SavedAddressesScreen() {
  return <NotBuiltPage title="Saved Addresses" />;
}
