/** The saved addresses page's and the add address page's English texts. */
import { pageTexts } from '../page_texts';

export const ADDRESSES_TEXTS = pageTexts('addresses', {
  savedAddresses: 'Saved Addresses',
  unableToLoad: 'Unable to load your addresses.',
  retry: 'Retry',
  loading: 'Loading addresses',
  none: 'No saved addresses.',
  listName: 'Saved addresses',
  deleteAddress: 'Delete address {{address}}',
  deleteFailed: 'Failed to delete address: {{words}}',
  add: 'Add',
  // the add page
  addAddress: 'Add Address',
  fullAddress: 'Full delivery address',
  saveAddress: 'Save Address',
  saveFailed: 'Failed to save address: {{words}}',
});
