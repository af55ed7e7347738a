// The driver's tabs that mount after the first one has come in.
export { DriverOrdersScreen } from '../../driver/driver-orders-screen';
