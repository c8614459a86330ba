export { Evaluate } from './Evaluate';
export { LogisticsScene } from './LogisticsScene';
export { ShopScreen } from './ShopScreen';
