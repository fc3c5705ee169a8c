// Stands in for the query-string library where the router reads it: the router only parses a
// query with the library's defaults and writes one unsorted, so this is those two paths of the
// library, on the same encoding and decoding helpers, without its other array formats, URL
// helpers and filters. Those paths follow the library's own code, under its MIT License
// (node_modules/query-string/license).
const strictUriEncode = require('strict-uri-encode');
const decodeComponent = require('decode-uri-component');
const splitOnFirst = require('split-on-first');

function sortedCopy(parsed) {
  const sorted = Object.create(null);
  for (const key of Object.keys(parsed).sort()) sorted[key] = parsed[key];
  return sorted;
}

exports.parse = (query, options) => {
  if (options !== undefined) throw new TypeError('query-string stand-in: parse takes no options');
  const ret = Object.create(null);
  if (typeof query !== 'string') return ret;
  const trimmed = query.trim().replace(/^[?#&]/, '');
  if (!trimmed) return ret;
  for (const param of trimmed.split('&')) {
    if (param === '') continue;
    const [rawKey, rawValue] = splitOnFirst(param.replace(/\+/g, ' '), '=');
    // a missing `=` gives null
    const value = rawValue === undefined ? null : decodeComponent(rawValue);
    const key = decodeComponent(rawKey);
    ret[key] = ret[key] === undefined ? value : [].concat(ret[key], value);
  }
  return sortedCopy(ret);
};

exports.stringify = (object, options) => {
  if (options?.sort !== false || Object.keys(options).length !== 1) {
    throw new TypeError('query-string stand-in: stringify takes { sort: false } only');
  }
  if (!object) return '';
  const encode = (value) => strictUriEncode(value);
  return Object.keys(object)
    .map((key) => {
      const value = object[key];
      if (value === undefined) return '';
      if (value === null) return encode(key);
      if (Array.isArray(value)) {
        const parts = [];
        for (const item of value) {
          if (item === null) parts.push(encode(key));
          else if (item !== undefined) parts.push(`${encode(key)}=${encode(item)}`);
        }
        return parts.join('&');
      }
      return `${encode(key)}=${encode(value)}`;
    })
    .filter((x) => x.length > 0)
    .join('&');
};
