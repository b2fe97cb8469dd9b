/** Opens "/recovery" with the recovery code of the e-mailed link. */
export class RecoverArguments {
  constructor(readonly token: string) {}
}
