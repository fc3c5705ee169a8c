export const TYPING_EXPIRY_MS = 15_000;

/** Who is typing in a room: each typer lapses on its own unless heard again. */
export function createTypers(onChange: () => void) {
  const typing = new Map<string, ReturnType<typeof setTimeout>>();

  function remove(id: string): void {
    const timer = typing.get(id);
    if (!timer) return;
    clearTimeout(timer);
    typing.delete(id);
    onChange();
  }

  function add(id: string): void {
    const known = typing.has(id);
    const old = typing.get(id);
    if (old) clearTimeout(old);
    typing.set(
      id,
      setTimeout(() => remove(id), TYPING_EXPIRY_MS),
    );
    if (!known) onChange();
  }

  return {
    add,
    remove,
    has: (id: string) => typing.has(id),
    list: (): string[] => [...typing.keys()],
    /** Stops every lapse without telling anyone, as the stream's reset does. */
    clear(): void {
      for (const timer of typing.values()) clearTimeout(timer);
      typing.clear();
    },
  };
}
