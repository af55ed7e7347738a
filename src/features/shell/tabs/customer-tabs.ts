// The customer's first tab, one chunk: a customer's start downloads this and no other role's.
export { CustomerHomeScreen } from '../../customer/customer-home-screen';
