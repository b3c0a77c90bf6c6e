// The home shell and its dashboard, in a chunk of their own: a start on the welcome or the
// permission screen does not fetch the dashboard's cards and their guidance engine.
export { DashboardPage } from '../dashboard/dashboard_page';
export { HomePage } from './home_page';
