import type { SocialLoginTypes } from '@/enums/SocialLoginTypes';

/**
 * Travels through the registration screens and is filled on the way: a federated sign-in
 * sets `loginType`, `token`, `email` and `name`; the profile type screen sets `userType`.
 * `loginType` absent means a registration with e-mail and password.
 */
export class SocialLoginArgument {
  userType?: number;
  loginType?: SocialLoginTypes;
  token?: string;
  email?: string;
  name?: string;

  constructor(init: Partial<Omit<SocialLoginArgument, 'update'>> = {}) {
    Object.assign(this, init);
  }

  /** Writes the given fields into this same record (the screens share it). */
  update(fields: Partial<Omit<SocialLoginArgument, 'update'>>): this {
    Object.assign(this, fields);
    return this;
  }
}
