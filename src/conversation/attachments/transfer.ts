import { createLogger } from '#/shared/log';
import { fetchableAddress, saveAttachment } from '../files/saveAttachment';

const log = createLogger('attachments');

export class DownloadError extends Error {}

/** Hands the file to the files library; rejects when it neither saved nor opened it. */
export async function downloadFile(url: string, name: string): Promise<void> {
  if (!(await saveAttachment(url, name))) throw new DownloadError('The file did not reach the user');
}

/**
 * The platform share sheet with the address as the text. Without one (desktop browsers) the
 * address goes to the clipboard instead; with neither it rejects.
 */
export async function shareImage(url: string, _name: string): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    await nav.share({ text: url });
    return;
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    await nav.clipboard.writeText(url);
    return;
  }
  throw new Error('No way to share here');
}

export function canCopyImage(): boolean {
  if (typeof navigator === 'undefined' || typeof globalThis.ClipboardItem === 'undefined') return false;
  return typeof navigator.clipboard?.write === 'function';
}

async function asPng(body: Blob): Promise<Blob | null> {
  if (body.type === 'image/png') return body;
  const bitmap = await createImageBitmap(body);
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(bitmap, 0, 0);
  bitmap.close?.();
  return new Promise((resolve) => canvas.toBlob((png) => resolve(png), 'image/png'));
}

/** Puts the picture on the clipboard as a PNG; false on any failure, never a throw. */
export async function copyImage(url: string): Promise<boolean> {
  if (!canCopyImage()) return false;
  const address = fetchableAddress(url);
  if (address === undefined) return false;
  try {
    const response = await fetch(address, { credentials: 'include' });
    if (!response.ok) return false;
    const png = await asPng(await response.blob());
    if (!png) return false;
    await navigator.clipboard.write([new ClipboardItem({ 'image/png': png })]);
    return true;
  } catch (error) {
    log.warn('copying the image failed', error);
    return false;
  }
}
