// The store owner's tabs that mount after the first one has come in.
export { VendorProductsScreen } from '../../store-owner/vendor-products-screen';
