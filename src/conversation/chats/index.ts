export * from './chatActions';
