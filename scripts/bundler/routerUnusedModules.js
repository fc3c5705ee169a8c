// The navigation modules the router's indexes re-export that the page never calls, by the folder
// of the index (the router's `build/react-navigation/<folder>`). metro.config.js hands each
// request for one of them, from that folder, scripts/bundler/routerUnused.js; in each folder the
// only modules asking for them are the index and other modules left out, which the test of the
// stand-ins (src/delivery/libraryStandIns.test.ts) holds.
module.exports = {
  native: [
    './createStaticNavigation',
    './Link',
    './NavigationContainer',
    './ServerContainer',
    './useLinkProps',
    './useLinkTo',
    './useRoutePath',
    './useScrollToTop',
  ],
  core: ['./StaticNavigation'],
  routers: ['./TabRouter', './DrawerRouter'],
};
