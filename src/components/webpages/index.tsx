import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { Loading } from '../../platform/webView/Loading';

// The pages load with the tab or scene that shows them, not with the first screen.
function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<Loading />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

export const LogisticsScene = lazyPage(() =>
  import('./LogisticsScene').then((m) => m.LogisticsScene),
);
export const ShopScreen = lazyPage(() => import('./ShopScreen').then((m) => m.ShopScreen));
export const Evaluate = lazyPage(() => import('./Evaluate').then((m) => m.Evaluate));

export { WEB_PAGE_ERROR_TEXT } from './WebPageError';
