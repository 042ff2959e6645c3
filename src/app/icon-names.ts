import {
  calendar,
  call,
  cash,
  chatbubbles,
  closeCircle,
  home,
  informationCircle,
  list,
  location,
  logIn,
  logoWhatsapp,
  menu,
  notifications,
  pause,
  people,
  person,
  podium,
  pulse,
  reader,
  settings,
  swapHorizontal,
} from 'ionicons/icons';

/** The menu and tab data keep their historic icon names; these are the current icons they show. */
const RENAMED: Readonly<Record<string, string>> = {
  pin: 'location',
  'list-box': 'reader',
  swap: 'swap-horizontal',
  contacts: 'people',
  chatboxes: 'chatbubbles',
};

export function currentIconName(iconname: string): string {
  return RENAMED[iconname] ?? iconname;
}

/** Every icon the shell and its screens show, for `addIcons`. */
export const APP_ICONS = {
  calendar,
  call,
  cash,
  chatbubbles,
  'close-circle': closeCircle,
  home,
  'information-circle': informationCircle,
  list,
  location,
  'log-in': logIn,
  'logo-whatsapp': logoWhatsapp,
  menu,
  notifications,
  pause,
  people,
  person,
  podium,
  pulse,
  reader,
  settings,
  'swap-horizontal': swapHorizontal,
};
