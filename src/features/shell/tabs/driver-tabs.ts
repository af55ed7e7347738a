// The driver's first tab, one chunk.
export { DriverDashboardScreen } from '../../driver/driver-dashboard-screen';
