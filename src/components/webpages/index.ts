import { lazyScreen } from '../lazyScreen';

// On the web the pages load with the tab or scene that shows them, not with the first screen.
export const LogisticsScene = lazyScreen(() =>
  import('./LogisticsScene').then((m) => m.LogisticsScene),
);
export const ShopScreen = lazyScreen(() => import('./ShopScreen').then((m) => m.ShopScreen));
export const Evaluate = lazyScreen(() => import('./Evaluate').then((m) => m.Evaluate));
