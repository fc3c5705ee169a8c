// Stands in for the navigation core's own path parsing and writing, which its index re-exports
// as the fallback of a navigation container given no linking options. The router always gives
// its container linking options with its own two functions (expo-router/build/link/linking.js),
// so the core's are never called on the page; these hand any call to the router's, which take
// the same arguments.

export { getPathFromState } from 'expo-router/build/fork/getPathFromState';
export { getStateFromPath } from 'expo-router/build/fork/getStateFromPath';
