import { useEffect } from 'react';

const PRODUCT = 'Tolvik';

/** The browser tab's title for a place: its name, the unread count ahead when there is one. */
export function documentTitleOf(place: string, unread = 0): string {
  const name = place.trim();
  const base = name ? `${name} · ${PRODUCT}` : PRODUCT;
  return unread > 0 ? `(${unread > 99 ? '99+' : unread}) ${base}` : base;
}

/** Names the browser tab while the caller is mounted; the product's own name comes back after. */
export function useDocumentTitle(place: string, unread = 0): void {
  const title = documentTitleOf(place, unread);
  useEffect(() => {
    if (typeof document === 'undefined') return;
    document.title = title;
  }, [title]);
  useEffect(
    () => () => {
      if (typeof document !== 'undefined') document.title = PRODUCT;
    },
    [],
  );
}
