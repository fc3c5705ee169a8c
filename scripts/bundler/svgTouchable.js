// Stands in for the vector library's touch mixin where its web shapes read it. A shape takes the
// mixin only when it is given a press handler, and the mixin brings the platform library's whole
// touchable machinery; the page's shapes take none, so it loads the first time one does. Until
// then that shape draws without its press handlers, and it takes them and draws again once the
// mixin is in.
let apply = null;
let loading = null;

export default function SvgTouchableMixin(shape) {
  if (apply) {
    apply(shape);
    return;
  }
  loading ??= import('react-native-svg/lib/module/lib/SvgTouchableMixin').then((m) => {
    apply = m.default;
  });
  // what the shape's measuring reads before any touch
  shape.state = { ...shape.state, touchable: { touchState: undefined, responderID: null } };
  loading.then(() => {
    const drawn = shape.state;
    apply(shape);
    const touchable = shape.state;
    // the mixin writes the state of a shape being built; this one is drawn already
    shape.state = drawn;
    shape.setState(touchable);
  });
}
