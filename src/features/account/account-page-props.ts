export type { AccountPageParams as AccountPageProps } from '../../core/state/routes';
