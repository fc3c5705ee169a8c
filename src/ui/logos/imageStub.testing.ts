import { act } from '@testing-library/react';

// Test-only: the web image view loads through `new window.Image()`, which jsdom never settles.
// This records those loads so a test can finish one as loaded or failed.
export function stubImageLoads() {
  const created: HTMLImageElement[] = [];
  const spy = jest.spyOn(window, 'Image').mockImplementation(() => {
    const image = document.createElement('img');
    created.push(image);
    return image;
  });
  const find = (uri: string) => {
    const image = [...created].reverse().find((candidate) => candidate.src === uri);
    if (!image) throw new Error(`no image load for ${uri}`);
    return image;
  };
  return {
    async load(uri: string) {
      await act(async () => {
        find(uri).onload?.(new Event('load'));
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    fail(uri: string) {
      act(() => {
        find(uri).onerror?.(new Event('error'));
      });
    },
    restore: () => spy.mockRestore(),
  };
}
