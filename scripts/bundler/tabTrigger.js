// Stands in for the router's native tab trigger where its layouts sort a layout's children: the
// page draws no native tabs, so no child is a trigger, and the trigger's module (with its icon
// and preview helpers) stays off the page. A layout given a trigger would warn and skip it.
export function isNativeTabTrigger() {
  return false;
}

export function convertTabPropsToOptions() {
  throw new Error('native tabs are not part of this page');
}
