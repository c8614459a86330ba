import { useState } from 'react';
import { Scene } from '../components/Scene';
import { settings } from '../config/settings';
import { session } from '../service/session';
import { shopAddress } from './addresses';
import { EmbeddedPage } from './EmbeddedPage';

/** The shop page; script and DOM storage stay at the web view's defaults. */
export function ShopScreen() {
  const [address] = useState(() =>
    shopAddress(settings.ShopBaseUrl, session.userInfo?.token ?? ''),
  );
  return (
    <Scene bar={false}>
      <EmbeddedPage address={address} testID="shop-page" />
    </Scene>
  );
}
