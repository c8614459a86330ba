import { useState } from 'react';
import { Scene } from '../components/Scene';
import { settings } from '../config/settings';
import { session } from '../service/session';
import { insuranceAddress } from './addresses';
import { EmbeddedPage } from './EmbeddedPage';

/** The insurance page, the first main tab; it keeps the token it was created with. */
export function LogisticsScene() {
  const [address] = useState(() =>
    insuranceAddress(settings.InsuranceBaseUrl, session.userInfo?.token ?? ''),
  );
  return (
    <Scene bar={false}>
      <EmbeddedPage address={address} javaScriptEnabled domStorageEnabled testID="insurance-page" />
    </Scene>
  );
}
