// The reads answered from the response cache. <id> is one or more characters other than
// "/" and "?", <n> one or more digits; each shape must match the whole path.
const SHAPES: readonly RegExp[] = [
  /^\/tolvik\/conversations\?page_size=\d+&page=1$/,
  /^\/tolvik\/conversations\/[^/?]+\/messages\?.*$/,
  /^\/conversations\/[^/?]+$/,
  /^\/conversations\/[^/?]+\/messages\?limit=\d+$/,
  /^\/server$/,
  /^\/server\/[^/?]+\/(conversations|dms)$/,
  /^\/me\/conversations$/,
  /^\/read-state\/unread$/,
];

export function isCacheable(method: string, path: string): boolean {
  return method.toUpperCase() === 'GET' && SHAPES.some((shape) => shape.test(path));
}
