import type { Outcome, Service } from './types';

/** Asks whether this client version is still served; the answer's `version` decides. */
export function isActualVersion(service: Service): Promise<Outcome> {
  return service.json('isActualVersion_11', 'GET', undefined, [['v', 2]]);
}

/** Asks the service to text a code to `phone` (dial code and number, digits only). */
export function sendAuthSms(service: Service, phone: string): Promise<Outcome> {
  // role travels as text here and as a number in authBySms: the service expects both forms.
  return service.json('sendAuthSms', 'POST', { phone, role: '2' });
}

/** Signs in with the stored phone number and the typed code. */
export function authBySms(service: Service, phone: string, code: string): Promise<Outcome> {
  return service.json('authBySms', 'POST', { phone, code, role: 2 });
}

/** Signs in again with the account kept on the phone. */
export function authBodyguardByAccessKey(service: Service, userId: string, accessKey: string): Promise<Outcome> {
  return service.json('authBodyguardByAccessKey', 'POST', { user_id: userId, access_key: accessKey });
}
