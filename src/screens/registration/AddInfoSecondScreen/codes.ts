import type { Strings } from '@/core/context';
import type { CheckEntry } from '../components/CheckBoxList';

/** Spoken languages, by `LanguageCode`. */
export function languageEntries(t: Strings): CheckEntry[] {
  return [
    { code: '1', label: t('agent.Anglais') },
    { code: '2', label: t('agent.Français') },
    { code: '3', label: t('agent.Russe') },
    { code: '4', label: t('agent.Italien') },
    { code: '5', label: t('agent.Espagnol') },
    { code: '6', label: t('agent.Portuguais') },
    { code: '7', label: t('agent.Allemand') },
    { code: '8', label: t('agent.Polonais') },
  ];
}

/** The security-driver type: it makes a car category required. */
export const SECURITY_DRIVER = '4';

/** Agent types, by `AgentTypeCode`. */
export function typeEntries(t: Strings): CheckEntry[] {
  return [
    { code: '1', label: t('agent.Agent de sécurité') },
    { code: '2', label: t('agent.Sécurité Premium') },
    { code: '3', label: t('agent.Canine') },
    { code: SECURITY_DRIVER, label: t('agent.Chauffeur Sécurité') },
    { code: '5', label: t('agent.Garde du corps') },
  ];
}

/** Car categories, by `CarTypeCode`; the same texts in every language. */
export const CAR_ENTRIES: readonly CheckEntry[] = [
  { code: '1', label: 'Mercedes classe E (Audi A4, bmw 5, Tesla 3)' },
  { code: '2', label: 'Mercedes classe V (Caravelle)' },
  { code: '3', label: 'Mercedes classe S (Audi A8, BMW 7, Tesla S)' },
];
