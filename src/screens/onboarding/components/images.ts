// Pictures of the onboarding screens; Metro needs each require written out.

export const images = {
  bgStart: require('../../../../assets/img/bg_start.webp'),
  bgHub: require('../../../../assets/img/bg_hub.webp'),
  bgUpdate: require('../../../../assets/img/bg_update.webp'),
  shield: require('../../../../assets/img/shield.png'),
  drivershield: require('../../../../assets/img/drivershield.png'),
  bodyguardshield: require('../../../../assets/img/bodyguardshield.png'),
  menu: require('../../../../assets/img/icon_menu.png'),
  person: require('../../../../assets/img/icon_person.png'),
  personActive: require('../../../../assets/img/icon_person_active.png'),
  mail: require('../../../../assets/img/icon_mail.png'),
  mailActive: require('../../../../assets/img/icon_mail_active.png'),
  markRed: require('../../../../assets/img/mark_red.png'),
  markMail: require('../../../../assets/img/mark_mail.png'),
} as const;
