/** The argument of "/login/inputProfile": register, forced or edit mode. */
export class InputProfileParams {
  constructor(
    readonly isUpdate: boolean,
    readonly isForce: boolean,
    readonly nickname?: string,
    readonly avatar?: string,
  ) {}
}
