// Stands in for the animation library's animated SectionList where that library gathers its
// components: the page never draws one, and the real one (with the list machinery beneath it)
// loads the first time one is drawn.
import { createElement, forwardRef, lazy, Suspense } from 'react';

const AnimatedSectionList = lazy(
  () => import('react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList'),
);

export default forwardRef((props, ref) =>
  createElement(Suspense, { fallback: null }, createElement(AnimatedSectionList, { ...props, ref })),
);
