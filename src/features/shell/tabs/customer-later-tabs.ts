// The customer's tabs that mount after the first one has come in.
export { CustomerOrdersScreen } from '../../customer/customer-orders-screen';
