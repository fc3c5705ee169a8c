export { IntakePage, type IntakePageProps } from './intake/IntakePage';
