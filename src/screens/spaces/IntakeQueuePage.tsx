export { IntakeQueuePage, type IntakeQueuePageProps } from './intake/IntakeQueuePage';
