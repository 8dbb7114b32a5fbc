// Pictures of the onboarding screens; Metro needs each require written out.
import { hubImages } from './hubImages';

/**
 * The hub's pictures are spread in first, so a key repeated below would replace the hub's entry.
 * Importing this object brings in every picture here, which is why code for the hub alone should
 * import hubImages directly.
 */
export const images = {
  ...hubImages,
  bgStart: require('../../../../assets/img/bg_start.webp'),
  bgUpdate: require('../../../../assets/img/bg_update.webp'),
  shield: require('../../../../assets/img/shield.png'),
  drivershield: require('../../../../assets/img/drivershield.png'),
  bodyguardshield: require('../../../../assets/img/bodyguardshield.png'),
  person: require('../../../../assets/img/icon_person.png'),
  personActive: require('../../../../assets/img/icon_person_active.png'),
  mail: require('../../../../assets/img/icon_mail.png'),
  mailActive: require('../../../../assets/img/icon_mail_active.png'),
  markRed: require('../../../../assets/img/mark_red.png'),
  markMail: require('../../../../assets/img/mark_mail.png'),
} as const;
