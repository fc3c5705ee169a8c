export type MessageTree = { [name: string]: string | MessageTree };

// Area files may share a top-level group (settings, spaceSettings); a key defined twice is a data error.
export function mergeTables(parts: readonly MessageTree[]): MessageTree {
  const out: MessageTree = {};
  const walk = (into: MessageTree, from: MessageTree, path: string) => {
    for (const [name, value] of Object.entries(from)) {
      const here = path ? `${path}.${name}` : name;
      const existing = into[name];
      if (existing === undefined) {
        into[name] = typeof value === 'string' ? value : walk({}, value, here);
      } else if (typeof existing !== 'string' && typeof value !== 'string') {
        walk(existing, value, here);
      } else {
        throw new Error(`duplicate message key: ${here}`);
      }
    }
    return into;
  };
  for (const part of parts) walk(out, part, '');
  return out;
}
