import { client } from '../devservice/test/helpers';
import { expect, test } from './fixtures';

test('the console shows a new account, approves it and offers it a booking', async ({ page, serviceUrl }) => {
  const agent = client(serviceUrl);
  const phone = '33698765432';
  await page.goto(`${serviceUrl}console`);
  await expect(page.getByTestId('status')).toContainText('updated');

  // The code never leaves the machine: the operator reads it in the console.
  await agent.post('sendAuthSms', { phone, role: '2' });
  const codeLine = page.getByTestId(`sms-${phone}`);
  await expect(codeLine).toBeVisible();
  const code = (await codeLine.locator('strong').textContent()) ?? '';
  const signIn = (await agent.post('authBySms', { phone, code, role: 2 })).body;
  expect(signIn.user_id).toBeTruthy();
  const id: string = signIn.user_id;
  await agent.post('register', { name: 'Lucas', surname: 'Bernard', email: 'lucas@example.fr', promocode: '', role: 2, lng: 'fr-FR' });

  const row = page.getByTestId(`account-${id}`);
  await expect(row).toContainText('Lucas Bernard');
  await expect(row).toContainText('lucas@example.fr');
  await expect(page.getByTestId(`step-${id}`)).toHaveText('1');
  await expect(page.getByTestId(`b_status-${id}`)).toContainText('waiting');

  await page.getByTestId(`approve-${id}`).click();
  await expect(page.getByTestId(`b_status-${id}`)).toContainText('approved');
  const after = (await agent.post('authBodyguardByAccessKey', { user_id: id, access_key: signIn.access_key })).body;
  expect(after.b_status).toBe('2');

  // Online, the agent shows in the list and as a marker on the map.
  expect((await agent.post('addAgentLocation', { user_id: id, status: 1, latitude: 48.8556, longitude: 2.3458 })).body.res).toBe(1);
  await expect(page.getByTestId(`online-${id}`)).toContainText('48.85560');
  await expect(page.locator('#map path.leaflet-interactive')).toHaveCount(1);

  await page.getByTestId('offer-agent').selectOption(id);
  await page.getByTestId('offer-address').fill('8 Boulevard du Palais, 75001 Paris');
  await page.getByTestId('offer-duration').fill('4');
  await page.getByTestId('offer-type').selectOption('Garde du corps');
  await page.getByTestId('offer-price').fill('200');
  await page.getByTestId('offer-comment').fill('Side entrance');
  await page.getByTestId('offer-client-name').fill('Marie Curie');
  await page.getByTestId('offer-submit').click();
  await expect(page.getByTestId('offer-result')).toContainText(/Offer \d+ created/);

  const request = (await agent.plain('checkForNewOrder', { id })).body.request;
  expect(request).toMatchObject({
    address: '8 Boulevard du Palais, 75001 Paris',
    duration: 4,
    b_type: 'Garde du corps',
    price: 200,
    comment: 'Side entrance',
    user_name: 'Marie Curie',
  });
  await expect(page.getByTestId(`booking-state-${request.id}`)).toHaveText('open');

  // A request in the wrong form is listed with what was wrong.
  await agent.post('sendAuthSms', { phone, role: 2 });
  await page.locator('#only-violations').check();
  await expect(page.getByTestId('log')).toContainText('role: number 2, expected text "2"');
});
