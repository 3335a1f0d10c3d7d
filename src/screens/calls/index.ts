// Calls, registered under their routes.
export { CallListScreen } from './callList/CallListScreen';
export { CallScreen } from './call/CallScreen';
