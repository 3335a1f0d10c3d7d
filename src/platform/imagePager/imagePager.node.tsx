import { createElement, Fragment } from 'react';
import type { ImagePagerProps } from './types';

// Node draws no pictures: the pager hands on the page its owner draws for the first page, if any.
export function ImagePager({ images, initialPage = 0, renderPage }: ImagePagerProps) {
  const image = images[initialPage];
  return createElement(Fragment, null, image && renderPage ? renderPage(image, initialPage) : null);
}
