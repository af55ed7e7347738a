// What a customer's start needs of the home before the customer's tab chunk is in: the path of
// its first stores, asked for with the start's first requests. Part of the start-up code.
export { firstStoresPath } from '../../customer/first-stores';
