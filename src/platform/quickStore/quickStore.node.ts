// Node runs start from their database alone: nothing is kept between two runs.
export { createMemoryQuickStore as createQuickStore } from './quickStore.memory';
