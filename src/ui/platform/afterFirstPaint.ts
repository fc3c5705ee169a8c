// The kit's parts that load after the first paint wait through the page's one paint watch.
export { afterFirstPaint, markHeadingDrawn } from '#/platform/firstPaint';
