import type { NavRouter } from './useNav';

/** A router that records what it was asked, with a stack depth the test sets. */
export function fakeRouter(options: { history?: boolean; stacked?: number } = {}) {
  const calls: string[] = [];
  let stacked = options.stacked ?? 0;
  const router: NavRouter = {
    back: () => calls.push('back'),
    canGoBack: () => options.history ?? false,
    replace: (href) => calls.push(`replace ${href}`),
    push: (href) => calls.push(`push ${href}`),
    dismissAll: () => {
      calls.push('dismissAll');
      stacked = Math.max(0, stacked - 1);
    },
    canDismiss: () => stacked > 0,
    setParams: (params) => calls.push(`setParams ${JSON.stringify(params)}`),
  };
  return { router, calls };
}
