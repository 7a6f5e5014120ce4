import { NotBuiltPage } from '../../ui/not_built_page';

export function OrderTrackingScreen() {
  return <NotBuiltPage title="Track Order" />;
}
