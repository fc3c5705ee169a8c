// Stands in for the animation library's animated FlatList where that library gathers its
// components: the page never draws one, and the real one (with the list machinery beneath it)
// loads the first time one is drawn.
import { createElement, forwardRef, lazy, Suspense } from 'react';

const AnimatedFlatList = lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList'),
);

export default forwardRef((props, ref) =>
  createElement(Suspense, { fallback: null }, createElement(AnimatedFlatList, { ...props, ref })),
);
