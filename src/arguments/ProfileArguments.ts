/** Opens "/profile" and the follower lists for one user. */
export class ProfileArguments {
  constructor(readonly userId: number) {}
}
