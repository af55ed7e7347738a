// The store owner's first tab, one chunk.
export { VendorOrdersScreen } from '../../store-owner/vendor-orders-screen';
