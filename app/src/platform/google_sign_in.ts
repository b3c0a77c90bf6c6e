/** The account chosen in the interactive Google sign-in. */
export interface GoogleAccount {
  /** The identity token the backend verifies; absent when the account's authentication has none. */
  idToken?: string;
}

/** Google's interactive sign-in; it yields none when she ends it without choosing an account. */
export interface GoogleSignIn {
  signIn(options: { scopes: readonly string[] }): Promise<GoogleAccount | undefined>;
}

/** The scopes the sign-in asks for: the account's e-mail and profile. */
export const googleSignInScopes = [
  'https://www.googleapis.com/auth/userinfo.email',
  'https://www.googleapis.com/auth/userinfo.profile',
] as const;

/** Builds without a configured Google client: she never gets to choose an account. */
export const noGoogleSignIn = {
  signIn: async () => {
    console.info('[google] sign-in is not configured in this build');
    return undefined;
  },
} satisfies GoogleSignIn;
