import type { ImageSourcePropType } from 'react-native';

import type { FlagId } from './countries';

/** The bundled flag pictures (drawn at three times their 30x20 shown size). */
export const FLAG_IMAGES: Record<FlagId, ImageSourcePropType> = {
  flag_fr: require('../../../../../assets/img/flags/flag_fr.png'),
  flag_usa: require('../../../../../assets/img/flags/flag_usa.png'),
  flag_ru: require('../../../../../assets/img/flags/flag_ru.png'),
  flag_gb: require('../../../../../assets/img/flags/flag_gb.png'),
  flag_belg: require('../../../../../assets/img/flags/flag_belg.png'),
  flag_est: require('../../../../../assets/img/flags/flag_est.png'),
  flag_fin: require('../../../../../assets/img/flags/flag_fin.png'),
  flag_ger: require('../../../../../assets/img/flags/flag_ger.png'),
  flag_lit: require('../../../../../assets/img/flags/flag_lit.png'),
  flag_isr: require('../../../../../assets/img/flags/flag_isr.png'),
  flag_it: require('../../../../../assets/img/flags/flag_it.png'),
  flag_nor: require('../../../../../assets/img/flags/flag_nor.png'),
  flag_port: require('../../../../../assets/img/flags/flag_port.png'),
  flag_sp: require('../../../../../assets/img/flags/flag_sp.png'),
  flag_swe: require('../../../../../assets/img/flags/flag_swe.png'),
  flag_swi: require('../../../../../assets/img/flags/flag_swi.png'),
  flag_ukr: require('../../../../../assets/img/flags/flag_ukr.png'),
  flag_oea: require('../../../../../assets/img/flags/flag_oea.png'),
};
