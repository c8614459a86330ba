// Android ships one bundle: splitting the pages off buys nothing there.
export { Evaluate } from './Evaluate';
export { LogisticsScene } from './LogisticsScene';
export { ShopScreen } from './ShopScreen';
