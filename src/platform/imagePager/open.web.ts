export { ImagePager } from './imagePager.web';
