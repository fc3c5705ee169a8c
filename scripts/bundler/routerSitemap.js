// Stands in for the router's sitemap where its root and route table read it: app.json turns the
// sitemap off, so it is never drawn. Were it drawn, the real one loads then. Its screen options
// (a stack header) are not given: no stack of the page holds the sitemap.
import { createElement, lazy, Suspense } from 'react';

const RealSitemap = lazy(() =>
  import('expo-router/build/views/Sitemap').then((m) => ({ default: m.Sitemap })),
);

export function Sitemap(props) {
  return createElement(Suspense, { fallback: null }, createElement(RealSitemap, props));
}
