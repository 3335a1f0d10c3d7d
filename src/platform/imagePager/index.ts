// A full-screen pager of zoomable pictures. Callers import this module only.
export { ImagePager } from './open';
export { MAX_ZOOM, MIN_ZOOM, type ImagePagerProps, type PagerImage } from './types';
