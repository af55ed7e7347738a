// The store owner's tabs, one chunk.
export { VendorOrdersScreen } from '../../store-owner/vendor-orders-screen';
export { VendorProductsScreen } from '../../store-owner/vendor-products-screen';
export { AccountScreen } from '../../account/account-screen';
