import { useParams } from 'react-router';
import { NotBuiltPage } from '../../ui/not_built_page';

export function AdminProductFormScreen() {
  const { id } = useParams();
  return <NotBuiltPage title={id ? 'Edit Product' : 'Add Product'} />;
}
