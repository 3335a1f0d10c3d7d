export { openSocket } from './socket.web';
