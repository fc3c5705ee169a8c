// Stands in for the router's route-tree module where its route table builds the tree. Building
// the tree, the router reads each layout's settings, and with routes loaded on demand that
// asks for every layout's chunk at start: the signed-in shell's layout, with the shared code
// it needs, on the sign-in page. No layout of this app has settings (src/delivery/
// routerRoutes.test.ts), so while the tree is built a layout answers with none; drawing a
// layout loads it as before.
const core = require('expo-router/build/getRoutesCore');

const LAYOUT = /(^|\/)_layout\.[cm]?[jt]sx?$/;

function getRoutes(contextModule, options) {
  let building = true;
  const context = (key) => (building && LAYOUT.test(key) ? {} : contextModule(key));
  context.keys = () => contextModule.keys();
  context.resolve = (key) => contextModule.resolve(key);
  context.id = contextModule.id;
  try {
    return core.getRoutes(context, options);
  } finally {
    building = false;
  }
}

module.exports = { ...core, getRoutes };
