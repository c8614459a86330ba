import { memo } from 'react';
import { AddCarriers as AddCarriersScene } from './AddCarriers';
import { AddGoods as AddGoodsScene } from './AddGoods';
import { AddNewOrder as AddNewOrderScene } from './AddNewOrder';

// The order entry's scenes, by their keys in the scene table. The form and its entry screens
// stay mounted under the pickers they open; memoised, a push or pop above them redraws nothing.
export const AddNewOrder = memo(AddNewOrderScene);
export const AddGoods = memo(AddGoodsScene);
export const AddCarriers = memo(AddCarriersScene);
export { CommonGoods } from './CommonGoods';
export { CarrierList } from './CarrierList';
export { Manufacturer } from './Manufacturer';
export { ManufacturerContacts } from './ManufacturerContacts';
export { CarriersManufacturer } from './CarriersManufacturer';
export { SelectAddress } from './SelectAddress';
