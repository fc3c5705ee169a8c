// How a part loaded on demand waits for the chosen language's texts of what it draws. The
// chunk loader (src/delivery/asyncRequire.ts) asks after a part's modules have run, which is
// when they have named their text areas; the catalogue answers. Nothing here imports anything,
// so every module that loads a chunk can reach it without a cycle.

type Wait = () => Promise<void> | null;

let wait: Wait = () => null;
let loadingTexts = 0;

/** Installed once by the catalogue of the page. */
export function setTextsWait(next: Wait): void {
  wait = next;
}

/** What a part that has just loaded waits for before it draws; null when its texts are in. */
export function textsWait(): Promise<void> | null {
  return wait();
}

/** Whether the chunk being asked for now is a table of texts, which must not wait on itself. */
export function isLoadingTexts(): boolean {
  return loadingTexts > 0;
}

/** Runs `load`, which asks for a chunk of texts, so that chunk does not wait for texts itself. */
export function loadTexts<T>(load: () => Promise<T>): Promise<T> {
  loadingTexts++;
  try {
    return load();
  } catch (error) {
    return Promise.reject(error);
  } finally {
    loadingTexts--;
  }
}
