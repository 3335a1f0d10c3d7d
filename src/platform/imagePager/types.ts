import type { ReactNode } from 'react';

export interface PagerImage {
  /** A uri of the app's files or an address. */
  source: { uri: string };
  /** The picture's size in pixels, when known: it is drawn at that shape. */
  dimensions?: { width: number; height: number };
}

export interface ImagePagerProps {
  images: readonly PagerImage[];
  initialPage?: number;
  /** Called when a swipe or a key makes another page the shown one. */
  onPageSelected?: (index: number) => void;
  /** Draws a page itself (a downloading image, say); the pager zooms what it draws. */
  renderPage?: (image: PagerImage, index: number) => ReactNode;
  style?: object;
  testID?: string;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;
