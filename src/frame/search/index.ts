export * from './PhoneSearch';
export * from './SearchPalette';
export * from './SearchResultsPage';
export * from './searchParams';
