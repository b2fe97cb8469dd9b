import type { SocialLoginArgument } from '@/arguments/SocialLoginArgument';
import { pushRoute } from '@/config/navigation';

/** The profile type goes into the registration's shared record, which the form screen then gets. */
export function useUserTypeController(args: SocialLoginArgument) {
  const choose = (userType: number) => {
    pushRoute('/signup', args.update({ userType }));
  };
  return { choosePrivate: () => choose(1), chooseBusiness: () => choose(2) };
}
