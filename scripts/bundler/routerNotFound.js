// Stands in for the router's own not-found views where its root and route table read them: the
// app has its own not-found route, so the router's is never drawn. Were it drawn, the real view
// (with the router's link, its preview and the pressable beneath it) loads then.
import { createElement, lazy, Suspense } from 'react';

const RealUnmatched = lazy(() =>
  import('expo-router/build/views/Unmatched').then((m) => ({ default: m.Unmatched })),
);
const RealRootUnmatched = lazy(() =>
  import('expo-router/build/views/RootUnmatched').then((m) => ({ default: m.RootUnmatched })),
);

export function Unmatched(props) {
  return createElement(Suspense, { fallback: null }, createElement(RealUnmatched, props));
}

export function RootUnmatched(props) {
  return createElement(Suspense, { fallback: null }, createElement(RealRootUnmatched, props));
}
