jest.mock('expo-asset', () => ({
  Asset: { fromModule: (module: number) => ({ uri: `/font/${module}.woff2` }) },
}));

// Each case loads the module afresh: the first faces are asked for once per page.
function withFonts(load: () => Promise<unknown>) {
  const asked: string[] = [];
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      load: (font: string) => {
        asked.push(font);
        return load();
      },
    },
  });
  // the renderer comes from the same fresh registry, so both see one React
  let fonts!: typeof import('./fonts');
  let testing!: typeof import('@testing-library/react/pure');
  jest.isolateModules(() => {
    fonts = require('./fonts');
    testing = require('@testing-library/react/pure');
  });
  return { fonts, asked, ...testing };
}

afterEach(() => {
  document.getElementById('plex-faces')?.remove();
});

test('faces asked for before the first render let it draw at once, with no second pass', async () => {
  const { fonts, asked, renderHook } = withFonts(() => Promise.resolve([]));
  await fonts.startFirstFaces();
  const seen: string[] = [];
  renderHook(() => seen.push(fonts.useUiFonts()));
  expect(seen[0]).toBe('loaded');
  expect(asked).toHaveLength(fonts.FIRST_FACES.length);
  // the same asks, not a second round from the gate
  expect(document.querySelectorAll('#plex-faces')).toHaveLength(1);
});

test.each([
  ['loaded', () => Promise.resolve([])],
  ['failed', () => Promise.reject(new Error('offline'))],
])('faces still on their way hold the first render, then it goes on %s', async (after, load) => {
  const { fonts, asked, renderHook, act } = withFonts(load);
  const started = fonts.startFirstFaces().catch(() => {});
  const { result } = renderHook(() => fonts.useUiFonts());
  expect(result.current).toBe('loading');
  await act(() => started);
  expect(result.current).toBe(after);
  expect(asked).toHaveLength(fonts.FIRST_FACES.length);
});
