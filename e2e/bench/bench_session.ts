import type { Page } from 'playwright-core';

import { encryptedPhone, postAlbum } from '../support/album_api.ts';
import { freshPhone } from '../support/phone.ts';

type Service = { url: string; outbox: { latest(phone: string): string | undefined } };

/** Signs a new number up through the album API; gives its session token. */
export async function signUp(service: Service): Promise<string> {
  const phone = freshPhone();
  await postAlbum(service, '', 'v1/scode/rl', encryptedPhone(phone));
  const { token } = await postAlbum<{ token: string }>(service, '', 'v1/login', {
    ...encryptedPhone(phone),
    code: service.outbox.latest(phone),
  });
  return token;
}

/** Opens the app in `page` as the user of `token`, with the user record the app would have stored. */
export async function openSignedIn(page: Page, service: Service, token: string): Promise<void> {
  const user = await postAlbum(service, token, 'v1/user', {
    is_refresh: 'true',
    fields: 'user,user_config,families',
  });
  await page.goto('/');
  await page.evaluate(
    ([session, record]) => {
      localStorage.setItem('LoginResult', JSON.stringify(session));
      localStorage.setItem('userInfo', JSON.stringify(record));
    },
    [token, user] as const,
  );
  await page.reload();
}
