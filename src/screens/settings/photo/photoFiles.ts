import { type CropView, cropRect, OUTPUT_SIZE, type PixelSize, rotatedSize } from './cropModel';

// Which pictures the photo editor takes, how they are picked and measured, and how the crop
// becomes the 512 by 512 upload.

export const MAX_PHOTO_BYTES = 10_485_760;
export const PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp'] as const;
export const WEB_ACCEPT = '.jpg,.jpeg,.png,.webp,image/jpeg,image/png,image/webp';

export type PhotoImage = { uri: string; width: number; height: number; type: string };
export type PhotoProblem = 'size' | 'type';
export type PickResult = { image: PhotoImage } | { problem: PhotoProblem };
export type PhotoFormat = 'png' | 'jpeg';
export type RenderedPhoto = { uri: string; type: 'image/jpeg' | 'image/png'; name: string; bytes: Blob };
/** What a multipart body takes where the platform has no file objects. */
export type UploadRecord = { uri: string; name: string; type: string };

const EXTENSION_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  // known only to be refused
  heic: 'image/heic',
  heif: 'image/heif',
};

export function photoTypeOf(type: string | null | undefined, name?: string | null): string | null {
  if (type) return type.toLowerCase();
  if (!name) return null;
  const path = name.split('?')[0] ?? '';
  const dot = path.lastIndexOf('.');
  if (dot < 0) return null;
  return EXTENSION_TYPES[path.slice(dot + 1).toLowerCase()] ?? null;
}

export function checkFile(type: string | null | undefined, size?: number | null): PhotoProblem | null {
  if (typeof size === 'number' && size > MAX_PHOTO_BYTES) return 'size';
  if (!type || !(PHOTO_TYPES as readonly string[]).includes(type)) return 'type';
  return null;
}

type ChooserOptions = { camera?: boolean };

/** The file chosen in the page's own file chooser, or null when cancelled. */
export function pickWebFile(options: ChooserOptions = {}): Promise<File | null> {
  if (typeof document === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = WEB_ACCEPT;
    if (options.camera) input.setAttribute('capture', 'user');
    input.style.display = 'none';
    input.setAttribute('data-testid', 'photo-chooser');
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

/** The pixel size of a picture at an address, or null when it cannot be read as one. */
export function measureImage(uri: string): Promise<PixelSize | null> {
  if (typeof Image === 'undefined') return Promise.resolve(null);
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () =>
      resolve(
        img.naturalWidth > 0 && img.naturalHeight > 0
          ? { width: img.naturalWidth, height: img.naturalHeight }
          : null,
      );
    img.onerror = () => resolve(null);
    img.src = uri;
  });
}

export async function readWebFile(file: File): Promise<PickResult> {
  const type = photoTypeOf(file.type, file.name);
  const problem = checkFile(type, file.size);
  if (problem) return { problem };
  const uri = URL.createObjectURL(file);
  const size = await measureImage(uri);
  if (!size) {
    URL.revokeObjectURL(uri);
    return { problem: 'type' };
  }
  return { image: { uri, width: size.width, height: size.height, type: type ?? file.type } };
}

/**
 * A still picture from the device's camera or photo library. The page has no native picker:
 * the file chooser stands in, opening the camera where the device offers one.
 */
export async function pickNativeImage(source: 'camera' | 'library'): Promise<PickResult | null> {
  let file: File | null;
  try {
    file = await pickWebFile({ camera: source === 'camera' });
  } catch {
    return null;
  }
  if (!file) return null;
  return readWebFile(file);
}

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('The picture could not be opened'));
    img.src = uri;
  });
}

function canvasBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
      type,
      quality,
    );
  });
}

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('This browser cannot draw pictures');
  return ctx;
}

/** Turns, then cuts out the crop and scales it to the output square, through a canvas. */
export async function renderCrop(
  image: PhotoImage,
  view: CropView,
  side: number,
  format: PhotoFormat,
): Promise<RenderedPhoto> {
  if (typeof document === 'undefined') throw new Error('No page to draw the picture on');
  const img = await loadImage(image.uri);
  const size = { width: img.naturalWidth || image.width, height: img.naturalHeight || image.height };
  const turned = rotatedSize(size, view.rotation);
  const stage = document.createElement('canvas');
  stage.width = turned.width;
  stage.height = turned.height;
  const draw = context2d(stage);
  draw.translate(turned.width / 2, turned.height / 2);
  draw.rotate((view.rotation * Math.PI) / 180);
  draw.drawImage(img, -size.width / 2, -size.height / 2);

  const rect = cropRect(view, size, side);
  const out = document.createElement('canvas');
  out.width = OUTPUT_SIZE;
  out.height = OUTPUT_SIZE;
  const paint = context2d(out);
  const jpeg = format === 'jpeg';
  if (jpeg) {
    // JPEG has no transparency; what a PNG leaves clear would turn black
    paint.fillStyle = '#ffffff';
    paint.fillRect(0, 0, OUTPUT_SIZE, OUTPUT_SIZE);
  }
  paint.imageSmoothingQuality = 'high';
  paint.drawImage(stage, rect.originX, rect.originY, rect.width, rect.height, 0, 0, OUTPUT_SIZE, OUTPUT_SIZE);
  const type = jpeg ? 'image/jpeg' : 'image/png';
  const bytes = await canvasBlob(out, type, jpeg ? 0.9 : undefined);
  return {
    uri: out.toDataURL(type, jpeg ? 0.9 : undefined),
    type,
    name: jpeg ? 'avatar.jpg' : 'logo.png',
    bytes,
  };
}

export function toUploadFile(rendered: RenderedPhoto): File | UploadRecord {
  if (rendered.bytes && typeof File !== 'undefined') {
    return new File([rendered.bytes], rendered.name, { type: rendered.type });
  }
  return { uri: rendered.uri, name: rendered.name, type: rendered.type };
}
