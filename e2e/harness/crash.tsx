import { ErrorFallbackBoundary } from '../../src/frame/errors/ErrorFallbackBoundary';
import { Text } from '../../src/ui';

// Test-only: throws while rendering for as many page loads as `?fail=N` asks, counted in
// session storage so the count survives the page-scope recovery's reloads.
const COUNT_KEY = 'harness.crash.count';

function Crashing() {
  const wanted = Number(new URLSearchParams(window.location.search).get('fail') ?? '0');
  const loads = Number(sessionStorage.getItem(COUNT_KEY) ?? '0');
  if (loads <= wanted) throw new Error('crash on demand');
  return (
    <Text variant="ui" testID="crash-content">
      Loaded fine
    </Text>
  );
}

// each page load counts once, before anything renders
if (typeof window !== 'undefined' && window.location.pathname.endsWith('/crash')) {
  const loads = Number(sessionStorage.getItem(COUNT_KEY) ?? '0');
  sessionStorage.setItem(COUNT_KEY, String(loads + 1));
}

export default function CrashHarness() {
  return (
    <ErrorFallbackBoundary scope="page">
      <Crashing />
    </ErrorFallbackBoundary>
  );
}
