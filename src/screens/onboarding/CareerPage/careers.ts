/** The career a page describes; the value is what the sign-up sends as `type`, the same in every language. */
export type CareerType = 'Security agent' | 'Security driver' | 'Bodyguard';

export type CareerPicture = 'shield' | 'drivershield' | 'bodyguardshield';

export type Career = {
  type: CareerType;
  titleKey: string;
  subtitleKey: string;
  /** Put right after the subtitle. */
  mark: '?' | ':';
  picture: CareerPicture;
  firstKey: string;
  secondKey: string;
};

export const CAREERS = {
  AgentScreen: {
    type: 'Security agent',
    titleKey: 'agent.Comment devenir',
    subtitleKey: 'agent.agent de sécurité',
    mark: '?',
    picture: 'shield',
    firstKey: 'agent.sd1',
    secondKey: 'agent.sd2',
  },
  DriverScreen: {
    type: 'Security driver',
    titleKey: 'agent.Comment devenir un',
    subtitleKey: 'agent.chauffeur sécurité',
    mark: ':',
    picture: 'drivershield',
    firstKey: 'agent.dd1',
    secondKey: 'agent.dd2',
  },
  BodyguardEdicationScreen: {
    type: 'Bodyguard',
    titleKey: 'agent.Comment devenir',
    subtitleKey: 'agent.garde du corps',
    mark: ':',
    picture: 'bodyguardshield',
    firstKey: 'agent.bd1',
    secondKey: 'agent.bd2',
  },
} as const satisfies Record<string, Career>;

export type CareerRoute = keyof typeof CAREERS;
