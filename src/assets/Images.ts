// Every bundled picture, grouped by the screen or role that uses it.
// Sources live in scripts/make-icons.mjs; run `node scripts/make-icons.mjs`
// after changing them. Metro picks the @2x/@3x files by screen density.
// Metro resolves these static require() calls into bundled, density-aware assets.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ImageSourcePropType } from 'react-native';

type Group<K extends string> = Readonly<Record<K, ImageSourcePropType>>;

// Tab icons are single-colour so the tab bar can tint them; insurance keeps
// its own colours in both states.
const tab: Group<
  'insurance' | 'home' | 'homeSelected' | 'message' | 'messageSelected' | 'mine' | 'mineSelected'
> = {
  insurance: require('./tab/insurance.png'),
  home: require('./tab/home.png'),
  homeSelected: require('./tab/home_selected.png'),
  message: require('./tab/message.png'),
  messageSelected: require('./tab/message_selected.png'),
  mine: require('./tab/mine.png'),
  mineSelected: require('./tab/mine_selected.png'),
};

const common: Group<'back' | 'arrowRight' | 'arrowDown' | 'add' | 'clear'> = {
  back: require('./common/back.png'),
  arrowRight: require('./common/arrow_right.png'),
  arrowDown: require('./common/arrow_down.png'),
  add: require('./common/add.png'),
  clear: require('./common/clear.png'),
};

const titleBar: Group<'background' | 'splitBackground'> = {
  background: require('./title_bar/background.png'),
  splitBackground: require('./title_bar/split_background.png'),
};

const home: Group<
  | 'logo'
  | 'sectionOrders'
  | 'sectionTransport'
  | 'newOrder'
  | 'orderSplit'
  | 'refusedOrder'
  | 'finishedOrder'
  | 'waitingTransport'
  | 'acceptedTransport'
  | 'refusedTransport'
> = {
  logo: require('./home/logo.png'),
  sectionOrders: require('./home/section_orders.png'),
  sectionTransport: require('./home/section_transport.png'),
  newOrder: require('./home/new_order.png'),
  orderSplit: require('./home/order_split.png'),
  refusedOrder: require('./home/refused_order.png'),
  finishedOrder: require('./home/finished_order.png'),
  waitingTransport: require('./home/waiting_transport.png'),
  acceptedTransport: require('./home/accepted_transport.png'),
  refusedTransport: require('./home/refused_transport.png'),
};

const login: Group<'background'> = {
  background: require('./login/background.png'),
};

const messages: Group<'notice' | 'message'> = {
  notice: require('./messages/notice.png'),
  message: require('./messages/message.png'),
};

const mine: Group<
  'headerBackground' | 'avatar' | 'password' | 'about' | 'makerLogo' | 'phone' | 'scan'
> = {
  headerBackground: require('./mine/header_background.png'),
  avatar: require('./mine/avatar.png'),
  password: require('./mine/password.png'),
  about: require('./mine/about.png'),
  makerLogo: require('./mine/maker_logo.png'),
  phone: require('./mine/phone.png'),
  scan: require('./mine/scan.png'),
};

const auth: Group<'addPhoto' | 'deletePhoto'> = {
  addPhoto: require('./auth/add_photo.png'),
  deletePhoto: require('./auth/delete_photo.png'),
};

export const Images = { tab, common, titleBar, home, login, messages, mine, auth } as const;
