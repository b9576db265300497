/**
 * Clears the platform's cookie store. Resolves whatever the outcome:
 * sign-out does not wait on it and reports nothing.
 */
export type ClearCookies = () => Promise<void>;
