import { createElement, Fragment } from 'react';
import type { MapMarkerProps, MapViewProps } from './types';

// Node draws no map: the view hands on its markers, a marker its own view.
export const MapView = (props: MapViewProps) => createElement(Fragment, null, props.children);
export const MapMarker = (props: MapMarkerProps) => createElement(Fragment, null, props.children);
