// The install identity of this process: one resolver, made when this module loads, shared by the
// start-up sequence and the background notification handler.
import { Platform } from 'react-native';

import { SETTINGS } from '../catalogue/settings';
import { http } from '../platform/http';
import { installReferrer } from '../platform/installReferrer';
import { keyValue } from '../platform/keyValue';
import {
  UserResolver,
  type ReferrerResolver,
  type RegistrationPlatform,
  type UserRecord,
} from './userResolver';

export type { UserRecord } from './userResolver';

/** The install registration endpoint of the web host. */
export const INSTALL_REGISTRATION_URL = `${SETTINGS.webHost}/ndvl/minstall`;

/** The install referrer from the store's install-referrer service. */
export class ReferrerResolverNative implements ReferrerResolver {
  /** The referrer text; no value when the service errs or has none. Never fails. */
  resolve(): Promise<string | undefined> {
    return new Promise((done) => {
      try {
        installReferrer.getInstallReferrerInfo((info, error) => {
          if (error || !info) done(undefined);
          else done(typeof info.installReferrer === 'string' ? info.installReferrer : undefined);
        });
      } catch (e) {
        console.log('install referrer: ' + String(e));
        done(undefined);
      }
    });
  }
}

function registrationPlatform(): RegistrationPlatform {
  return Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';
}

const resolver = new UserResolver({
  store: keyValue,
  http,
  referrerResolver: new ReferrerResolverNative(),
  platform: registrationPlatform,
});

/** Makes sure the install has its id and registers it at `address`; always completes. */
export function resolveUser(address: string): Promise<void> {
  return resolver.resolveUser(address);
}

/** The install's user record; its `id` stays the same for the life of the installation. */
export function getUser(): Promise<UserRecord> {
  return resolver.getUser();
}
