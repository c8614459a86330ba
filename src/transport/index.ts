// The transport orders' scenes, by their keys in the scene table.
export { TransportOrderWaiting } from './TransportOrderWaiting';
export { TransportOrderAcceptance } from './TransportOrderAcceptance';
export { TransportOrderRefuse } from './TransportOrderRefuse';
export { TransportOrderSigned } from './TransportOrderSigned';
export { TransportOrderDetail } from './TransportOrderDetail';
