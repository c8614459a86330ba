// On the phone the tabs keep the stock navigator: native screens detach the hidden tabs there.
export { createBottomTabNavigator as createMainTabNavigator } from '@react-navigation/bottom-tabs';
