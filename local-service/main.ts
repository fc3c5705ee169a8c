/*
 * Runs the local service as a process: it logs the address, a sample sign-in and the mail page, or
 * exits with code 1 when the start fails. PORT and TOLVIK_DIST replace the default port and build
 * folder.
 */
import path from 'node:path';
import { createLogger } from '../src/shared/log';
import { MAIL_PATH } from './mailbox';
import { startLocalService } from './server';
import { SAMPLE, SAMPLE_PASSWORD } from './store';

const log = createLogger('local-service');

const port = Number(process.env.PORT ?? 8080);
const distDir = process.env.TOLVIK_DIST ?? path.join(__dirname, '..', 'dist');

startLocalService({ port, distDir }).then(
  (service) => {
    log.info(`Tolvik is running at ${service.url}`);
    log.info(`sample sign-in: ${SAMPLE.ada.email} / ${SAMPLE_PASSWORD}`);
    log.info(`mail the service sends (invitations), for the signed-in reader: ${service.url}${MAIL_PATH}`);
  },
  (err: unknown) => {
    log.error('could not start', err);
    process.exit(1);
  },
);
