import { NotBuiltPage } from '../../ui/not_built_page';

export function AddAddressScreen() {
  return <NotBuiltPage title="Add Address" />;
}
