// Stands in for the router's head module where its entry reads it: the entry takes only
// `Head.Provider` from it, and the page draws no head tags through the router, so the provider
// passes its children through and the vendored helmet library stays off the first page.
export const Head = { Provider: ({ children }) => children };
