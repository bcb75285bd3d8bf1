/** Registered while the password page lives; it holds nothing and nothing reads it. */
export class ChangePasswordLogic {
  dispose(): void {}
}
