// The administrator's first tab, one chunk.
export { AdminDashboardScreen } from '../../admin/admin-dashboard-screen';
