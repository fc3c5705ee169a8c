// Stands in for the translation library's React binding in the built page, with the stand-in
// translation library (scripts/bundler/i18next.js). The page reads the hook without arguments,
// never suspends (texts are in before the root layout draws) and uses no other part.
// As the binding does, a language change re-renders each user with a new `t` fixed to the
// language, and hands out a new copy of the instance once its language fields change.
import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';

let current;

export const initReactI18next = {
  type: '3rdParty',
  init(instance) {
    current = instance;
  },
};

const namespaceOf = (i18n) => {
  const ns = i18n.options.defaultNS;
  return (typeof ns === 'string' ? ns : ns?.[0]) ?? 'translation';
};
const languageKey = (i18n) => `${i18n.language}|${i18n.resolvedLanguage}|${i18n.languages?.join(',')}`;

export function useTranslation() {
  const i18n = current;
  const revision = useRef(0);
  const snapshot = useRef(undefined);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new instance means new listeners
  const subscribe = useCallback(
    (onChange) => {
      const listener = () => {
        revision.current += 1;
        onChange();
      };
      i18n.on('languageChanged', listener);
      return () => i18n.off('languageChanged', listener);
    },
    [i18n],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new instance means a new t
  const getSnapshot = useCallback(() => {
    const last = snapshot.current;
    if (last && last.lng === i18n.language && last.revision === revision.current) return last;
    const next = {
      t: i18n.getFixedT(i18n.language, namespaceOf(i18n)),
      lng: i18n.language,
      revision: revision.current,
    };
    snapshot.current = next;
    return next;
  }, [i18n]);
  const { t } = useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  const wrapper = useRef(undefined);
  const key = languageKey(i18n);
  if (!wrapper.current || wrapper.current.key !== key) {
    const copy = Object.create(Object.getPrototypeOf(i18n), Object.getOwnPropertyDescriptors(i18n));
    wrapper.current = { key, copy };
  }
  const copy = wrapper.current.copy;
  return useMemo(() => {
    const result = [t, copy, true];
    result.t = t;
    result.i18n = copy;
    result.ready = true;
    return result;
  }, [t, copy]);
}
