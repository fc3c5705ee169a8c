// Stands in for the translation library in the built page. The page reads one instance, set up
// once by src/i18n/catalogue.ts: nested tables under one namespace, keys split on dots only,
// English as the one fallback, values filled as plain text, lookups that never nest, tables
// loaded by a callback backend. For that use this gives the same texts, plural forms, languages
// and events as the library (src/delivery/translator.test.ts holds the two side by side), at a
// fraction of its bytes. Anything else the library offers (detectors, formats, ordinals,
// post-processors, nesting, returned objects) the page does not ask for and this does not have.
// The lookup and fill-in code follows the library's own, under its MIT License
// (Copyright (c) 2011-present i18next; node_modules/i18next/LICENSE).

const isString = (value) => typeof value === 'string';
/**
 * Null and undefined become an empty text, while 0 and false keep their written forms "0" and
 * "false".
 */
const makeString = (value) => (value == null ? '' : String(value));
/**
 * Own properties only, so a key such as `toString` does not find what each object inherits.
 * `Object.hasOwn` throws on null or undefined, so callers rule those out first.
 */
const hasOwn = (object, key) => Object.hasOwn(object, key);

// Path lookups as the library does them: a dotted path, then a key whose own name holds dots.
const canNotTraverseDeeper = (object) => !object || isString(object);
/**
 * Takes a dotted string or a ready array of steps. A missing step becomes an empty object, so the
 * walk runs on and ends in undefined; a string met on the way ends it at once.
 */
function getPath(object, path) {
  const stack = isString(path) ? path.split('.') : path;
  let at = object;
  for (let i = 0; i < stack.length - 1; i++) {
    if (canNotTraverseDeeper(at)) return undefined;
    at = hasOwn(at, stack[i]) ? at[stack[i]] : {};
  }
  if (canNotTraverseDeeper(at)) return undefined;
  const last = stack[stack.length - 1];
  return hasOwn(at, last) ? at[last] : undefined;
}
/**
 * Finds keys whose own names hold dots by joining ever more pieces until one matches. With `{ a: {
 * 'b.c': 'x' } }` and `a.b.c`, `a` matches and moves `i` to 1, `b` fails, then `b.c` matches,
 * moves `i` to 3 and gives `x`.
 */
function deepFind(object, path) {
  if (!object) return undefined;
  if (object[path]) return hasOwn(object, path) ? object[path] : undefined;
  const tokens = path.split('.');
  let current = object;
  for (let i = 0; i < tokens.length; ) {
    // Also the way out when no joined name matched: `current` is then undefined and `i` has not
    // moved, so without this check the next round would read from undefined.
    if (!current || typeof current !== 'object') return undefined;
    let next;
    let nextPath = '';
    for (let j = i; j < tokens.length; ++j) {
      if (j !== i) nextPath += '.';
      nextPath += tokens[j];
      next = current[nextPath];
      // Inherited methods and the prototype itself count as missing unless the table really holds
      // such a key.
      if ((typeof next === 'function' || nextPath === '__proto__') && !hasOwn(current, nextPath)) {
        next = undefined;
      }
      if (next !== undefined) {
        // A plain value cannot be entered while pieces remain, so a longer name is tried. In `{ a:
        // 'x', 'a.b': { c: 'y' } }`, `a.b.c` passes over `a` and goes through `a.b`.
        if (['string', 'number', 'boolean'].includes(typeof next) && j < tokens.length - 1) continue;
        i += j - i + 1;
        break;
      }
    }
    current = next;
  }
  return current;
}
/**
 * The plain path wins; the dotted-name search runs only when it gives null or undefined.
 */
function findValue(data, key) {
  const value = getPath(data, key);
  if (value == null && isString(key)) {
    const deep = deepFind(data, key);
    return deep === undefined ? deepFind({}, key) : deep;
  }
  return value;
}
/**
 * Merges into `target` in place and returns it. Strings are leaves, replaced only with
 * `overwrite`; keys that `target` lacks are added either way.
 */
function deepExtend(target, source, overwrite) {
  for (const prop in source) {
    // `JSON.parse` can produce an own `__proto__` key; merging through it or `constructor` would
    // reach objects shared beyond this table.
    if (prop === '__proto__' || prop === 'constructor') continue;
    if (hasOwn(target, prop)) {
      if (
        isString(target[prop]) ||
        target[prop] instanceof String ||
        isString(source[prop]) ||
        source[prop] instanceof String
      ) {
        if (overwrite) target[prop] = source[prop];
      } else deepExtend(target[prop], source[prop], overwrite);
    } else target[prop] = source[prop];
  }
  return target;
}

const pluralRules = new Map();
/**
 * Gives the ending of a plural key: for `en`, 1 gives `_one` and 5 gives `_other`. Building a rule
 * is the slow part, so one is kept per language code for all instances.
 */
function pluralSuffix(code, count) {
  const cacheKey = code === undefined ? '' : code;
  let rule = pluralRules.get(cacheKey);
  if (!rule) {
    // `Intl` refuses underscores, so `pt_BR` is asked for as `pt-BR`. An undefined code stays
    // undefined and takes the runtime's default locale.
    const cleaned = (code === 'dev' ? 'en' : code)?.replace(/_/g, '-');
    try {
      rule = new Intl.PluralRules(cleaned, { type: 'cardinal' });
    } catch {
      // A malformed code makes `Intl.PluralRules` throw; the one/other split stands in and is
      // cached like a real rule.
      rule = { select: (n) => (n === 1 ? 'one' : 'other') };
    }
    pluralRules.set(cacheKey, rule);
  }
  return `_${rule.select(count)}`;
}

const escapeRegExp = (text) => text.replace(/[-[\]/{}()*+?.\\^$|]/g, '\\$&');

/**
 * Settings are read once, here; later changes to the options object do not reach an interpolator
 * already made. Empty delimiters fall back to the usual ones.
 */
function createInterpolator(settings) {
  const prefix = settings.prefix ? escapeRegExp(settings.prefix) : '{{';
  const suffix = settings.suffix ? escapeRegExp(settings.suffix) : '}}';
  const unescapePrefix = settings.unescapePrefix ? escapeRegExp(settings.unescapePrefix) : '-';
  const skipOnVariables = settings.skipOnVariables;
  const maxReplaces = settings.maxReplaces || 1000;
  // Only an explicit `false` turns escaping off; a missing or null setting leaves it on.
  const escapeValue = settings.escapeValue !== false;
  const entities = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '/': '&#x2F;' };
  const escapeText = (value) => (isString(value) ? value.replace(/[&<>"'/]/g, (s) => entities[s]) : value);

  // Fills in two passes over the same string, `{{-name}}` raw and then `{{name}}` escaped when
  // escaping is on. With `name` as `A&B`, the first writes `A&B` and the second `A&amp;B`.
  const interpolate = (text, data, _language, options) => {
    let str = text;
    // a placeholder with a format part reads only its value: the page's texts carry no formats
    const lookUp = (name) => findValue(data, name.includes(',') ? name.split(',')[0].trim() : name);
    // The raw form must go first: the second pattern also matches `{{-name}}` and would look up
    // `-name`.
    const passes = [
      { regex: new RegExp(`${prefix}${unescapePrefix}(.+?)${suffix}`, 'g'), safe: (v) => v },
      { regex: new RegExp(`${prefix}(.+?)${suffix}`, 'g'), safe: (v) => (escapeValue ? escapeText(v) : v) },
    ];
    // Ranges the raw pass wrote, in positions of the string as that pass leaves it. The second
    // pass steps over them, so braces inside a raw value are not read as placeholders.
    const unescaped = [];
    // How much the second pass has lengthened or shortened the text so far; subtracting it turns a
    // current position back into one comparable with `unescaped`.
    let shift = 0;
    for (const pass of passes) {
      let replaces = 0;
      let match = pass.regex.exec(str);
      while (match) {
        const at = match.index - shift;
        const written = unescaped.find(([start, end]) => at >= start && at < end);
        if (written) {
          pass.regex.lastIndex = written[1] + shift;
          match = pass.regex.exec(str);
          continue;
        }
        const name = match[1].trim();
        let value = lookUp(name);
        if (value === undefined) {
          // A name passed with the value undefined is filled with nothing; a name not passed at
          // all stays visible as written when `skipOnVariables` is on.
          if (options && hasOwn(options, name)) value = '';
          else if (skipOnVariables) {
            match = pass.regex.exec(str);
            continue;
          } else value = '';
        } else if (!isString(value)) value = makeString(value);
        const safeValue = makeString(pass.safe(value));
        str = str.slice(0, match.index) + safeValue + str.slice(match.index + match[0].length);
        if (skipOnVariables) {
          if (pass === passes[0]) unescaped.push([match.index, match.index + safeValue.length]);
          else shift += safeValue.length - match[0].length;
          // Resume just after the inserted value. In `Hi {{n}}!` with `Bob`, the search stood at 8
          // and moves by 3 - 5 to 6, the exclamation mark.
          pass.regex.lastIndex += safeValue.length - match[0].length;
        } else pass.regex.lastIndex = 0;
        replaces++;
        if (replaces >= maxReplaces) break;
        match = pass.regex.exec(str);
      }
    }
    return str;
  };
  return { interpolate };
}

const DEFAULT_INTERPOLATION = {
  escapeValue: true,
  prefix: '{{',
  suffix: '}}',
  unescapePrefix: '-',
  maxReplaces: 1000,
  skipOnVariables: true,
};

// The library's reading of t(key, "default", …) and t(key, options).
function overloadOptions(args) {
  // `t(key, 'Hello', { count: 2 })` becomes `{ defaultValue: 'Hello', count: 2 }`. A string in
  // third place is a description, and the options then come fourth.
  let options = {};
  if (typeof args[1] === 'object') options = args[1];
  if (isString(args[1])) options.defaultValue = args[1];
  if (isString(args[2])) options.tDescription = args[2];
  if (typeof args[2] === 'object' || typeof args[3] === 'object') {
    const more = args[3] || args[2];
    for (const key of Object.keys(more)) options[key] = more[key];
  }
  return options;
}

/**
 * Plural forms such as `defaultValue_one` count as well; a default passed as undefined does not.
 */
const hasDefaultValue = (options) => {
  for (const option in options) {
    if (hasOwn(options, option) && option.startsWith('defaultValue') && options[option] !== undefined)
      return true;
  }
  return false;
};
/**
 * True for null, undefined and arrays too, so `translate` checks that the value is truthy first.
 */
const isObjectValue = (value) => !isString(value) && typeof value !== 'boolean' && typeof value !== 'number';

/**
 * All state lives in this closure, so instances share no tables, listeners or load progress.
 * `init` fills in the options and replaces the data and interpolator made here.
 */
function createInstance() {
  const listeners = new Map();
  const modules = { backend: null, thirdParty: [] };
  // By `language|namespace`: 1 is being read, 2 is in memory, -1 failed, and 0 came back with both
  // an error and a table, which lets a later load ask again.
  const loadState = {};
  let queue = [];
  // The language asked for last; a slower, earlier request compares itself with this and gives
  // way.
  let changingTo;
  let interpolator = createInterpolator(DEFAULT_INTERPOLATION);

  const instance = {
    options: {},
    data: {},
    language: undefined,
    languages: undefined,
    resolvedLanguage: undefined,
    isInitialized: false,
    services: { interpolator },
  };

  const emit = (event, ...args) => {
    const observers = listeners.get(event);
    if (!observers) return;
    // Runs over a copy, so a listener that adds or removes listeners does not disturb the current
    // round.
    for (const [observer, times] of [...observers.entries()]) {
      for (let i = 0; i < times; i++) observer(...args);
    }
  };
  instance.on = (events, listener) => {
    for (const event of events.split(' ')) {
      if (!listeners.has(event)) listeners.set(event, new Map());
      const observers = listeners.get(event);
      // Counts registrations: a listener added twice is called twice per event, yet one `off`
      // removes it entirely.
      observers.set(listener, (observers.get(listener) || 0) + 1);
    }
    return instance;
  };
  instance.off = (events, listener) => {
    for (const event of isString(events) ? events.split(' ') : [events]) {
      if (!listeners.has(event)) continue;
      if (!listener) listeners.delete(event);
      else listeners.get(event).delete(listener);
    }
  };
  instance.emit = emit;

  const fallbacks = () => {
    const fallback = instance.options.fallbackLng;
    if (!fallback) return [];
    return isString(fallback) ? [fallback] : fallback;
  };
  /** The languages a lookup tries, most wanted first. */
  const hierarchy = (code) => {
    // Only the exact code is tried, then the fallbacks: with `en` as fallback, `de-AT` gives
    // `de-AT`, `en` and not `de`. The new array keeps the configured fallback list unchanged.
    const codes = isString(code) ? [code] : [];
    for (const fallback of fallbacks()) if (!codes.includes(fallback)) codes.push(fallback);
    return codes;
  };
  const defaultNS = () => {
    const ns = instance.options.defaultNS;
    return isString(ns) ? [ns] : ns || [];
  };

  // Without a key this returns the namespace's whole table.
  const getResource = (language, ns, key) => {
    const path = [language, ns, ...(key ? key.split('.') : [])];
    const result = getPath(instance.data, path);
    if (result != null || !isString(key)) return result;
    return deepFind(instance.data?.[language]?.[ns], key);
  };
  // An empty table counts as present here, whereas `hasSomeTranslations` wants at least one key.
  const hasResourceBundle = (language, ns) => getResource(language, ns) !== undefined;
  const hasSomeTranslations = (language) => {
    const bundles = instance.data[language];
    if (!bundles) return false;
    return Object.keys(bundles).some((ns) => {
      const bundle = bundles[ns];
      return !!bundle && Object.keys(bundle).length > 0;
    });
  };
  const setBundle = (language, ns, pack) => {
    if (!instance.data[language]) instance.data[language] = {};
    instance.data[language][ns] = pack;
  };
  instance.addResourceBundle = (language, ns, resources, deep, overwrite) => {
    let pack = getPath(instance.data, [language, ns]) || {};
    // The copy keeps later edits of the caller's object out of the store; being JSON, it drops
    // functions and undefined values.
    const copy = JSON.parse(JSON.stringify(resources));
    // The deep merge changes the stored table itself. The shallow one builds a new table where the
    // incoming keys win, whatever `overwrite` says.
    pack = deep ? deepExtend(pack, copy, overwrite) : { ...pack, ...copy };
    setBundle(language, ns, pack);
    return instance;
  };
  instance.hasResourceBundle = hasResourceBundle;

  // With the defaults from `init`, null is refused, so the search goes on, and an empty text is
  // accepted.
  const isValidLookup = (res) =>
    res !== undefined &&
    !(!instance.options.returnNull && res === null) &&
    !(!instance.options.returnEmptyString && res === '');

  // Tries each key in each namespace through all languages, and the first valid text wins. A
  // fallback language in the first namespace therefore beats the wanted language in the second.
  const resolve = (keys, opt) => {
    let found;
    let usedKey;
    let usedLng;
    const needsPlural = opt.count !== undefined && !isString(opt.count);
    const needsZero = needsPlural && opt.count === 0;
    const needsContext =
      opt.context !== undefined &&
      (isString(opt.context) || typeof opt.context === 'number') &&
      opt.context !== '';
    const namespaces = opt.ns ? (isString(opt.ns) ? [opt.ns] : opt.ns) : defaultNS();
    for (const key of keys) {
      if (isValidLookup(found)) break;
      usedKey = key;
      // An explicit `lngs` list is used as it stands, with no fallbacks added.
      const codes = opt.lngs ? opt.lngs : hierarchy(opt.lng || instance.language);
      for (const ns of namespaces) {
        for (const code of codes) {
          if (isValidLookup(found)) break;
          usedLng = code;
          // Ordered from general to specific and taken from the end. For `item`, count 0 and
          // context `new` in English, the tries run `item_new_zero`, `item_new_other`, `item_new`,
          // `item_zero`, `item_other`, `item`.
          const finalKeys = [key];
          const suffix = needsPlural ? pluralSuffix(code, opt.count) : '';
          if (needsPlural) {
            finalKeys.push(key + suffix);
            if (needsZero) finalKeys.push(`${key}_zero`);
          }
          if (needsContext) {
            const contextKey = `${key}_${opt.context}`;
            finalKeys.push(contextKey);
            if (needsPlural) {
              finalKeys.push(contextKey + suffix);
              if (needsZero) finalKeys.push(`${contextKey}_zero`);
            }
          }
          let possibleKey = finalKeys.pop();
          while (possibleKey) {
            if (!isValidLookup(found)) found = getResource(code, ns, possibleKey);
            possibleKey = finalKeys.pop();
          }
        }
      }
    }
    return { res: found, usedKey, usedLng };
  };

  const extendTranslation = (res, opt, resolved) => {
    if (opt.skipInterpolation) return res;
    if (!isString(res)) return res;
    // Values come from `replace` when it is an object, otherwise from the options themselves,
    // which is why `{ name }` can sit beside `count`.
    const data = opt.replace && !isString(opt.replace) ? opt.replace : opt;
    return interpolator.interpolate(res, data, opt.lng || instance.language || resolved.usedLng, opt);
  };

  const translate = (keysIn, o, ...rest) => {
    // Works on a copy, so the caller's options object is not changed.
    let opt = typeof o === 'object' ? { ...o } : o;
    if (typeof opt !== 'object') opt = { ...overloadOptions([keysIn, o, ...rest]) };
    if (!opt) opt = {};
    if (keysIn == null) return '';
    const keys = (Array.isArray(keysIn) ? keysIn : [keysIn]).map(String);
    // With several keys, the last one is the text shown when none is found.
    const key = keys[keys.length - 1];
    const namespaces = opt.ns ? (isString(opt.ns) ? [opt.ns] : opt.ns) : defaultNS();
    const lng = opt.lng || instance.language;
    const resolved = resolve(keys, opt);
    let res = resolved.res;
    const resUsedKey = resolved.usedKey || key;
    const needsPlural = opt.count !== undefined && !isString(opt.count);
    const withDefault = hasDefaultValue(opt);
    const suffix = needsPlural ? pluralSuffix(lng, opt.count) : '';
    // Most fitting default first: the zero form for a count of 0, then the form for the language's
    // plural, then the plain one. An empty form is passed over.
    const defaultValue =
      (needsPlural && opt.count === 0 && opt.defaultValue_zero) ||
      opt[`defaultValue${suffix}`] ||
      opt.defaultValue;
    const forObject = !res && withDefault ? defaultValue : res;
    const type = Object.prototype.toString.apply(forObject);
    // A key that stops at a group of texts, or an array, never comes back as an object: the
    // handler's answer or a message is returned instead.
    if (
      forObject &&
      isObjectValue(forObject) &&
      !['[object Number]', '[object Function]', '[object RegExp]'].includes(type)
    ) {
      const handler = instance.options.returnedObjectHandler;
      return handler
        ? handler(resUsedKey, forObject, { ...opt, ns: namespaces })
        : `key '${key} (${instance.language})' returned an object instead of string.`;
    }
    let usedDefault = false;
    let usedKey = false;
    if (!isValidLookup(res) && withDefault) {
      usedDefault = true;
      res = defaultValue;
    }
    // Also reached when the default itself is refused, for instance when only `defaultValue_one`
    // was given and the count is 5.
    if (!isValidLookup(res)) {
      usedKey = true;
      res = key;
    }
    // Defaults and bare keys are filled too, so a key written as a sentence with placeholders
    // still reads properly.
    res = extendTranslation(res, opt, resolved);
    const onMissing = instance.options.parseMissingKeyHandler;
    if ((usedKey || usedDefault) && onMissing) res = onMissing(key, usedDefault ? res : undefined, opt);
    return res;
  };
  instance.t = translate;

  instance.exists = (key, o = { interpolation: {} }) => {
    const opt = { ...o };
    if (key == null) return false;
    const resolved = resolve((Array.isArray(key) ? key : [key]).map(String), opt);
    // Only undefined means absent, so a null or empty result left at the end of the search still
    // counts as existing.
    if (resolved.res === undefined) return false;
    return !(opt.returnObjects === false && isObjectValue(resolved.res));
  };

  instance.getFixedT = (lng, ns) => {
    const fixedT = (key, opts, ...rest) => {
      const o = typeof opts !== 'object' ? overloadOptions([key, opts, ...rest]) : { ...opts };
      // What a single call passes wins over what was fixed. With neither, `lng` stays empty and
      // the instance's current language applies at call time.
      o.lng = o.lng || fixedT.lng;
      o.lngs = o.lngs || fixedT.lngs;
      o.ns = o.ns || fixedT.ns;
      return instance.t(key, o);
    };
    if (isString(lng)) fixedT.lng = lng;
    else fixedT.lngs = lng;
    fixedT.ns = ns;
    return fixedT;
  };

  // Loading: a table in memory counts as loaded; a failed load is not tried again.
  const finishLoad = (name, error, table) => {
    const [language, ns] = name.split('|');
    if (!error && table) {
      // The loaded table is laid over what is in memory, key by key at the top level, with the
      // loaded values winning.
      setBundle(language, ns, { ...(getPath(instance.data, [language, ns]) || {}), ...table });
    }
    loadState[name] = error ? -1 : 2;
    if (error && table) loadState[name] = 0;
    for (const entry of queue) {
      entry.pending.delete(name);
      if (error) entry.errors.push(error);
      if (entry.pending.size === 0 && !entry.done) {
        // Marked before the callback runs, since the callback may start another load and lead back
        // here; the mark keeps an entry from being called twice.
        entry.done = true;
        entry.callback(entry.errors.length ? entry.errors : undefined);
      }
    }
    queue = queue.filter((entry) => !entry.done);
  };
  const load = (languages, callback) => {
    // Every table this call waits for, including those an earlier call is already reading;
    // `toLoad` holds only those it must start itself.
    const pending = new Set();
    const toLoad = [];
    const namespaces = instance.options.ns || [];
    for (const language of languages) {
      for (const ns of namespaces) {
        const name = `${language}|${ns}`;
        if (hasResourceBundle(language, ns)) loadState[name] = 2;
        else if (loadState[name] < 0) {
          // failed before: not tried again
        } else if (loadState[name] === 1) pending.add(name);
        else {
          loadState[name] = 1;
          pending.add(name);
          toLoad.push(name);
        }
      }
    }
    if (!modules.backend || (toLoad.length === 0 && pending.size === 0)) {
      callback();
      return;
    }
    // Queued with its full set before any read starts, because a backend may answer at once and
    // `finishLoad` must find the entry.
    queue.push({ pending, errors: [], callback, done: false });
    for (const name of toLoad) {
      const [language, ns] = name.split('|');
      modules.backend.read(language, ns, (error, table) => finishLoad(name, error, table));
    }
  };
  const loadResources = (language, callback) => {
    // Tables handed over in the options are taken as complete unless `partialBundledLanguages`
    // says more are to come.
    if (instance.options.resources && !instance.options.partialBundledLanguages) {
      callback();
      return;
    }
    const used = isString(language) ? language : instance.language;
    const languages = [];
    for (const code of used ? hierarchy(used) : fallbacks()) {
      if (!languages.includes(code)) languages.push(code);
    }
    load(languages, (error) => {
      // The language may have been set before its tables arrived, leaving nothing to resolve to;
      // now there may be.
      if (!error && !instance.resolvedLanguage && instance.language) setResolvedLanguage(instance.language);
      callback(error);
    });
  };

  const setResolvedLanguage = (language) => {
    if (!language || !instance.languages || language === 'dev' || language === 'cimode') return;
    // Picks the first language in lookup order that has any text. If `de` has none and `en` does,
    // `language` stays `de` and this becomes `en`.
    for (const candidate of instance.languages) {
      if (candidate !== 'dev' && candidate !== 'cimode' && hasSomeTranslations(candidate)) {
        instance.resolvedLanguage = candidate;
        break;
      }
    }
  };
  // `languages` must be set before resolving, which reads it, and the old result is cleared so it
  // cannot linger when no table is found.
  const setLanguageProps = (language) => {
    instance.language = language;
    instance.languages = hierarchy(language);
    instance.resolvedLanguage = undefined;
    setResolvedLanguage(language);
  };

  instance.changeLanguage = (lng, callback) => {
    changingTo = lng;
    emit('languageChanging', lng);
    return new Promise((resolvePromise) => {
      const t = (...args) => instance.t(...args);
      const chosen = isString(lng) && lng ? lng : null;
      // The very first language applies at once so lookups have one to use; later changes keep the
      // old language until loading ends.
      if (chosen && !instance.language) setLanguageProps(chosen);
      loadResources(chosen, (error) => {
        if (chosen) {
          // If another language was asked for meanwhile, this one changes nothing and sends no
          // event, though its promise still resolves.
          if (changingTo === lng) {
            setLanguageProps(chosen);
            changingTo = undefined;
            emit('languageChanged', chosen);
          }
        } else changingTo = undefined;
        // Resolves after a failed load too; the error goes only to the callback.
        resolvePromise(t);
        callback?.(error, t);
      });
    });
  };

  instance.use = (module) => {
    // A later backend replaces an earlier one, while third-party modules add up. Both are started
    // inside `init`, so `use` has to come before it.
    if (module.type === 'backend') modules.backend = module;
    if (module.type === '3rdParty') modules.thirdParty.push(module);
    return instance;
  };

  instance.init = (options = {}, callback) => {
    const settings = { ...options };
    if (isString(settings.ns)) settings.ns = [settings.ns];
    if (isString(settings.fallbackLng)) settings.fallbackLng = [settings.fallbackLng];
    // With `ns: 'common'` alone, `common` also becomes the default namespace, so plain keys are
    // looked up there.
    if (settings.defaultNS == null && settings.ns) {
      if (!settings.ns.includes('translation')) settings.defaultNS = settings.ns[0];
    }
    instance.options = {
      ns: ['translation'],
      defaultNS: ['translation'],
      fallbackLng: ['dev'],
      returnNull: false,
      returnEmptyString: true,
      ...settings,
      interpolation: { ...DEFAULT_INTERPOLATION, ...settings.interpolation },
    };
    // The given tables are used directly, not copied, so bundles added later are written into that
    // same object.
    instance.data = instance.options.resources || {};
    interpolator = createInterpolator(instance.options.interpolation);
    // Swapped before the backend and modules start, so that they are handed the configured
    // interpolator.
    instance.services.interpolator = interpolator;
    modules.backend?.init?.(instance.services, instance.options.backend, instance.options);
    for (const module of modules.thirdParty) module.init(instance);
    const firstFallback = fallbacks()[0];
    // Without a chosen language the first fallback becomes the starting one; `dev` is left out,
    // and then only fallback tables are loaded.
    if (!instance.options.lng && firstFallback && firstFallback !== 'dev')
      instance.options.lng = firstFallback;
    return new Promise((resolvePromise) => {
      instance.changeLanguage(instance.options.lng, (error, t) => {
        // Set even if loading failed, and before the event, so listeners already see it.
        // `languageChanged` has been sent by then.
        instance.isInitialized = true;
        emit('initialized', instance.options);
        resolvePromise(t);
        callback?.(error, t);
      });
    });
  };

  instance.createInstance = createInstance;
  return instance;
}

/**
 * One instance per module load, so every importer shares its language and tables; `createInstance`
 * gives a separate one.
 */
const i18next = createInstance();
export default i18next;
export { createInstance };
