export { createAppState } from './appState.web';
