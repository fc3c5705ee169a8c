export { createLogger, type Logger, type LogLevel, redactText, redactValue, setLogSink } from './logger';
