import path from 'node:path';
import { startLocalService } from './server';
import { SAMPLE, SAMPLE_PASSWORD } from './store';

const port = Number(process.env.PORT ?? 8080);
const distDir = process.env.TOLVIK_DIST ?? path.join(__dirname, '..', 'dist');

startLocalService({ port, distDir }).then(
  (service) => {
    console.log(`[local-service] Tolvik is running at ${service.url}`);
    console.log(`[local-service] sample sign-in: ${SAMPLE.ada.email} / ${SAMPLE_PASSWORD}`);
  },
  (err: unknown) => {
    console.error('[local-service] could not start', err);
    process.exit(1);
  },
);
