// Stands in for zod's table of sixty message locales, which its namespace re-exports and the
// bundler cannot drop. The page reads zod's errors in no language (readers coerce with
// defaults), and zod's English messages stay: its schemas import them directly.
export {};
