// The map view's parts that wait for the app's start (or a press on the markers), in one chunk: the
// passive wheel zoom, the layout of the centred labels, the marker layer's later part and the
// page's callouts. The base's place names (placeNames.ts) take their placement from
// here too, so that it rides in this one chunk.
export { PassiveWheelZoom } from './wheelZoom';
export { watchLabels, placedLabels, LABELS_PLACED } from './labelLayout';
export { overlaps, spreadLabels, type Box } from './labelPlacement';
export { attachMarkerLate } from './markerLate';
export * as calloutKit from './callouts';
