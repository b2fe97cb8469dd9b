/** Federated identity providers the service accepts. */
export enum SocialLoginTypes {
  google = 'google',
}
