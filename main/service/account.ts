import type { MusicClient } from "@ravlo/music-api";

/** The account fields copied from the account-status answer; only `uid` is used further. */
export interface AccountData {
  uid?: number;
  login?: string;
  fullName?: string;
  secondName?: string;
  firstName?: string;
  displayName?: string;
}

export interface Account {
  /** Filled when the account-status call has answered. */
  readonly data: AccountData;
  /** Waits for the account-status call; fails, naming the handler, when that call failed. */
  uid(handler: string): Promise<number>;
}

/**
 * Starts the account-status call once, at start, without waiting for it. Its
 * failure is caught at once (a signed-out start must keep running) and then
 * handed to every handler that asks for the uid.
 */
export function startAccount(client: MusicClient, log: (text: string, ...details: unknown[]) => void): Account {
  const data: AccountData = {};
  const status = client.account.getAccountStatus().then(({ account }) => {
    data.uid = account.uid;
    data.login = account.login;
    data.fullName = account.fullName;
    data.secondName = account.secondName;
    data.firstName = account.firstName;
    data.displayName = account.displayName;
    return account.uid;
  });
  const settled = status.then(
    (uid) => ({ uid }),
    (error: unknown) => {
      const reason = error instanceof Error ? error.message : String(error);
      log("Account status failed:", reason);
      return { reason };
    },
  );
  return {
    data,
    async uid(handler) {
      const outcome = await settled;
      if ("uid" in outcome) return outcome.uid;
      throw new Error(`${handler}: the account is unknown, since the account status failed (${outcome.reason})`);
    },
  };
}
