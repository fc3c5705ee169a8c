// Stands in for navigation modules that the router's indexes re-export but the page never calls:
// the tab and drawer routers (the page draws no tabs or drawers), the static navigation configs,
// the navigation library's own container and link (the router has its own), the server
// container of static rendering, four hooks of the navigation library the page takes from
// elsewhere or not at all, and the router's hook for server data loaders. Anything that does call
// one learns so at once.
const absent = (name) => () => {
  throw new Error(`${name} is not part of this page`);
};

export const TabRouter = absent('TabRouter');
export const TabActions = { jumpTo: absent('TabActions.jumpTo') };
export const DrawerRouter = absent('DrawerRouter');
export const DrawerActions = {
  openDrawer: absent('DrawerActions.openDrawer'),
  closeDrawer: absent('DrawerActions.closeDrawer'),
  toggleDrawer: absent('DrawerActions.toggleDrawer'),
  jumpTo: absent('DrawerActions.jumpTo'),
};
export const createComponentForStaticNavigation = absent('createComponentForStaticNavigation');
export const createPathConfigForStaticNavigation = absent('createPathConfigForStaticNavigation');
export const createStaticNavigation = absent('createStaticNavigation');
export const Link = absent('Link');
export const NavigationContainer = absent('NavigationContainer');
export const ServerContainer = absent('ServerContainer');
export const useLoaderData = absent('useLoaderData');
export const useLinkProps = absent('useLinkProps');
export const useLinkTo = absent('useLinkTo');
export const useRoutePath = absent('useRoutePath');
export const useScrollToTop = absent('useScrollToTop');
