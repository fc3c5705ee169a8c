// Stands in for the router's stack toolbar where the stack's screens and parts read it. The
// toolbar (its buttons, menus and search slot) draws in a native header, and the page's stacks
// draw no header (src/frame/layout/PhoneStack.tsx sets `headerShown: false`), so it stays off the
// first page. A screen given a toolbar fails at once, as one given a header does.
function toolbarless() {
  throw new Error('this page draws no stack toolbars: keep headerShown false');
}

export function StackToolbar() {
  return toolbarless();
}
export const appendStackToolbarPropsToOptions = toolbarless;
