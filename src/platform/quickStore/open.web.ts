export { createQuickStore } from './quickStore.web';
