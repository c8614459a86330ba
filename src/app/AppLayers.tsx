import { DialogHost } from '../components/mixin/DialogHost';
import { ToastHost } from '../components/toast/ToastHost';
import { NetBanner } from './NetBanner';
import { NetInfoDecorator, type NetInfoProps } from './NetInfoDecorator';

function Layers({ isConnected }: NetInfoProps) {
  return (
    <>
      <NetBanner isConnected={isConnected} />
      <DialogHost />
      <ToastHost />
    </>
  );
}

/** What shows above every scene: the network banner, dialogs and toasts. */
export const AppLayers = NetInfoDecorator(Layers);
