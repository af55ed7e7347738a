// The store owner's tabs, one chunk.
export { VendorOrdersScreen } from '../../vendor/vendor-orders-screen';
export { VendorProductsScreen } from '../../vendor/vendor-products-screen';
export { AccountScreen } from '../../account/account-screen';
