// Stands in for the parts of the router's stack that draw in a native header, where the stack's
// screens and its parts' index read them: the toolbar (its buttons, menus and search slot), the
// header, title and search bar, and a screen's own title and back button. The page's stacks draw
// no header (src/frame/layout/PhoneStack.tsx sets `headerShown: false`), so these stay off the
// first page. A stack or screen given one of them fails at once, as one given a header does.
function headerless() {
  throw new Error('this page draws no stack headers, toolbars or titles: keep headerShown false');
}

export function StackToolbar() {
  return headerless();
}
export const appendStackToolbarPropsToOptions = headerless;
export function StackHeaderComponent() {
  return headerless();
}
export const appendStackHeaderPropsToOptions = headerless;
export function StackSearchBar() {
  return headerless();
}
export const appendStackSearchBarPropsToOptions = headerless;
export function StackTitle() {
  return headerless();
}
export const appendStackTitlePropsToOptions = headerless;
export function StackScreenTitle() {
  return headerless();
}
export const appendStackScreenTitlePropsToOptions = headerless;
export function StackScreenBackButton() {
  return headerless();
}
export const appendStackScreenBackButtonPropsToOptions = headerless;
