export { createInCallAudio, createWebRtc } from './webrtc.web';
