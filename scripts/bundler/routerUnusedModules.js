// The modules the router's indexes re-export that the page never calls, by the folder of the
// index under the router's `build/`. metro.config.js hands each
// request for one of them, from that folder, scripts/bundler/routerUnused.js; in each folder the
// only modules asking for them are the index and other modules left out, which the test of the
// stand-ins (src/delivery/libraryStandIns.test.ts) holds.
module.exports = {
  'react-navigation/native': [
    './createStaticNavigation',
    './Link',
    './NavigationContainer',
    './ServerContainer',
    './useLinkProps',
    './useLinkTo',
    './useRoutePath',
    './useScrollToTop',
  ],
  'react-navigation/core': ['./StaticNavigation'],
  'react-navigation/routers': ['./TabRouter', './DrawerRouter'],
  // the data loaders of server rendering
  hooks: ['./useLoaderData'],
};
