// The order management's scenes, by their keys in the scene table.
export { AcceptanceOrder } from './AcceptanceOrder';
export { DistributionHandle } from './DistributionHandle';
export { DistributionOrder } from './DistributionOrder';
export { HaveFinishedOrder } from './HaveFinishedOrder';
export { OrderDetail } from './OrderDetail';
export { RefuseOrder } from './RefuseOrder';
export { WaitingSubmit } from './WaitingSubmit';
