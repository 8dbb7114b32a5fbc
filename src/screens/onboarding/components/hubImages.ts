// The welcome hub's own pictures, apart from the other onboarding screens': the
// hub's chunk comes before the first slide, and every picture named here is a
// module in it.
export const hubImages = {
  bgHub: require('../../../../assets/img/bg_hub.webp'),
  menu: require('../../../../assets/img/icon_menu.png'),
} as const;
