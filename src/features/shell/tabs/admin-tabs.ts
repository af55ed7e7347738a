// The administrator's tabs, one chunk.
export { AdminDashboardScreen } from '../../admin/admin-dashboard-screen';
export { AdminOrdersScreen } from '../../admin/admin-orders-screen';
export { AdminOperationsScreen } from '../../admin/admin-operations-screen';
export { AccountScreen } from '../../account/account-screen';
