export { RecycledList } from './recycledList.web';
