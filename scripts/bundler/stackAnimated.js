// Stands in for the platform library's Animated where the router's web stack view and its
// screens' background read it. The background is an Animated.View only so that native
// screens can animate it; on the web it is given plain styles, which a View draws the same.
// The stack view keeps its header height in an Animated.Value for useAnimatedHeaderHeight,
// which the page never reads (its stacks draw no header), so a plain holder of the number
// does. With these, the animation library (its nodes, springs and colour parsing) stays off
// the first page.
import View from 'react-native-web/dist/exports/View';

class Value {
  constructor(value) {
    this._value = value;
  }

  setValue(value) {
    this._value = value;
  }

  __getValue() {
    return this._value;
  }
}

export default { View, Value };
