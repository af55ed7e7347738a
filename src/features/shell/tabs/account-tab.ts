// The account tab every role ends with; it mounts after the role's first tab has come in.
export { AccountScreen } from '../../account/account-screen';
