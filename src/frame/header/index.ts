export * from './ContentHeader';
export * from './headerModel';
