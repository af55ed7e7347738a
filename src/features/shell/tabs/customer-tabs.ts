// The customer's tabs, one chunk: a customer's start downloads these and no other role's.
export { CustomerHomeScreen } from '../../customer/customer-home-screen';
export { CustomerOrdersScreen } from '../../customer/customer-orders-screen';
export { AccountScreen } from '../../account/account-screen';
export { firstStoresPath } from '../../customer/customer-home-logic';
