// What a room screen shows when a request it sent fails (the screens' shared failure texts).
export { failureMessage, useShownFailure as useRoomFailure } from '../../shared/shownFailure';
