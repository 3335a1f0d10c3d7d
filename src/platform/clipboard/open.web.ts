export { createClipboard } from './clipboard.web';
