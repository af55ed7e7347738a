// The administrator's tabs that mount after the first one has come in.
export { AdminOrdersScreen } from '../../admin/admin-orders-screen';
export { AdminOperationsScreen } from '../../admin/admin-operations-screen';
