// Stands in for the router's toast where its fallback views read it: a built page draws it only
// for a route file without a default export, so the real toast loads the first time one is drawn.
import { createElement, lazy, Suspense } from 'react';

const RealToast = lazy(() => import('expo-router/build/views/Toast').then((m) => ({ default: m.Toast })));
const RealWrapper = lazy(() =>
  import('expo-router/build/views/Toast').then((m) => ({ default: m.ToastWrapper })),
);

export function Toast(props) {
  return createElement(Suspense, { fallback: null }, createElement(RealToast, props));
}

export function ToastWrapper(props) {
  return createElement(Suspense, { fallback: null }, createElement(RealWrapper, props));
}
