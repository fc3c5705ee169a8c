/*
 * Picks between the phone's search screen and the results page from the layout and the address.
 */
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { useShellLayout } from '#/frame/layout/useShellLayout';
import { singleText } from '#/frame/nav/params';
import { PhoneSearch, parseSearchType, parseSpaces, SearchResultsPage } from '#/frame/search';

/** `/search`: a phone opened without a query keeps its search screen; else the results page. */
export function SearchRoute() {
  const params = useLocalSearchParams<{
    q?: string | string[];
    type?: string | string[];
    space?: string | string[];
  }>();
  const phone = useShellLayout().mode === 'phone';
  const q = singleText(params.q) ?? '';
  // Decided once, on the first render, so a query that later appears in the address does not
  // replace the phone's search screen. Leaving the phone layout still switches to the results
  // page.
  const [phoneSearch] = useState(() => phone && q === '');
  if (phoneSearch && phone) return <PhoneSearch />;
  return <SearchResultsPage q={q} type={parseSearchType(params.type)} spaces={parseSpaces(params.space)} />;
}
