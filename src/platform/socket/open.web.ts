export { openSocket, CARRIES_UPLOAD_CHUNKS } from './socket.web';
