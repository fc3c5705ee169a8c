// Writes the page's Content-Security-Policy into a built folder's index.html, from the same
// build settings the bundler read: `tsx scripts/page-policy.ts <folder>`.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { type PagePolicyOrigins, pagePolicy, withPagePolicy } from '../src/delivery/pagePolicy';
import { GEOLOCATION_URL, GOOGLE_USERINFO_URL } from '../src/service/auth/providerConfig';

export function settingsOrigins(env: NodeJS.ProcessEnv = process.env): PagePolicyOrigins {
  return {
    service: [env.EXPO_PUBLIC_TOLVIK_API_URL ?? '', env.EXPO_PUBLIC_TOLVIK_WS_URL ?? ''],
    // These read the same environment at import.
    others: [GOOGLE_USERINFO_URL, GEOLOCATION_URL],
  };
}

export function writePagePolicy(distDir: string, origins: PagePolicyOrigins): string {
  const file = path.join(distDir, 'index.html');
  const policy = pagePolicy(origins);
  writeFileSync(file, withPagePolicy(readFileSync(file, 'utf8'), policy));
  return policy;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) throw new Error('usage: tsx scripts/page-policy.ts <folder>');
  console.log(`[build] ${dir}: ${writePagePolicy(path.resolve(dir), settingsOrigins())}`);
}
