/** What a sign-in gives the app: the access token every later request carries. */
export class Login {
  constructor(readonly accessToken: string) {}
}
