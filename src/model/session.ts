// The signed-in session: the stored token and the one way out of it. The request clients and
// the socket read the token here; every sign-out (a rejected token, the me tab, a new sign-in
// password) comes through signOut(), which opens the sign-in screen through the handler that
// start-up installs, so nothing below the screens has to know them.
import { obtainLocalStore } from '@/tools/local_storage';

const TOKEN_KEY = 'token';

type SignOutHandler = () => void | Promise<void>;
let signOutHandler: SignOutHandler | null = null;

/** The stored sign-in token, or null; opens the store first when start-up has not. */
export async function token(): Promise<string | null> {
  return (await obtainLocalStore()).getString(TOKEN_KEY);
}

/** Stores the token of a new sign-in; requests made from now on carry it. */
export async function setToken(value: string): Promise<void> {
  (await obtainLocalStore()).setString(TOKEN_KEY, value);
}

/** What a sign-out opens (start-up installs the sign-in screen); null takes it away. */
export function setSignOutHandler(handler: SignOutHandler | null): void {
  signOutHandler = handler;
}

/**
 * Removes the token, then replaces everything on screen with the sign-in screen. Resolves once
 * the sign-in screen is up, so a caller that goes on afterwards finds it there.
 */
export async function signOut(): Promise<void> {
  (await obtainLocalStore()).remove(TOKEN_KEY);
  if (!signOutHandler) {
    console.log('signed out, but no sign-in screen is installed');
    return;
  }
  await signOutHandler();
}
