// The driver's tabs, one chunk.
export { DriverDashboardScreen } from '../../driver/driver-dashboard-screen';
export { DriverOrdersScreen } from '../../driver/driver-orders-screen';
export { AccountScreen } from '../../account/account-screen';
