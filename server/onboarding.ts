import { type Db, getSetting } from './db';

/** What a new user meets after the login, as seeded; each holds until changed in the settings. */
export const ONBOARDING_DEFAULTS = { landing_pages: 'default', new_user_is_wx_auth: 1, new_user_is_perfection_info: 1 } as const;

export type Onboarding = { landing_pages: string; new_user_is_wx_auth: number; new_user_is_perfection_info: number };

export function onboarding(db: Db): Onboarding {
  const flag = (key: 'new_user_is_wx_auth' | 'new_user_is_perfection_info') => {
    const v = getSetting(db, key);
    return v === undefined ? ONBOARDING_DEFAULTS[key] : Number(v);
  };
  return {
    landing_pages: getSetting(db, 'landing_pages') ?? ONBOARDING_DEFAULTS.landing_pages,
    new_user_is_wx_auth: flag('new_user_is_wx_auth'),
    new_user_is_perfection_info: flag('new_user_is_perfection_info'),
  };
}
