// Stands in for the router's link module where its route table reads it: a redirect declared in
// the router's config draws the router's `Redirect` alone, which the page carries anyway, so the
// link with its previews and zoom transitions stays off the page.
export { Redirect } from 'expo-router/build/link/Redirect';
