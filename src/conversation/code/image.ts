// Images a message may draw directly: web addresses and inline raster data, never SVG.

const RENDERABLE = /^(?:https?:\/\/|data:image\/(?:png|gif|jpeg|jpg|webp);base64,)/i;

export const isRenderableImage = (src: string | null | undefined): boolean =>
  typeof src === 'string' && RENDERABLE.test(src);
