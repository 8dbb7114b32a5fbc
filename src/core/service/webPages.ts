/** Pages of the service's site, as paths after the service address; opened with `Service.openPage`. */
export const WEB_PAGES = {
  /** The main site: the service address itself. */
  mainSite: '',
  legalNotices: 'legal-notices/',
  privacyPolicyFr: 'fr/politique-de-confidentialite/',
  privacyPolicyRu: 'ru/privacy-policy/',
  careerFr: 'fr/agent-de-securite/',
  /** The Russian word for career, percent-encoded as the site spells its path. */
  careerRu: 'ru/%d0%ba%d0%b0%d1%80%d1%8c%d0%b5%d1%80%d0%b0/',
  careerOther: 'security-agent/',
} as const;

export type WebPage = (typeof WEB_PAGES)[keyof typeof WEB_PAGES];
