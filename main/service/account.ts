import { MusicApiError, type MusicClient } from "@ravlo/music-api";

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
  /** Filled when an account-status call has answered. */
  readonly data: AccountData;
  /**
   * The uid: waits for the account-status call under way; when none has
   * answered yet, asks again. Fails, naming the handler, when that call fails.
   */
  uid(handler: string): Promise<number>;
}

type Outcome = { uid: number } | { reason: string };

/**
 * Starts the account-status call at once, without waiting for it. A failure
 * is caught at once (the player must keep running) and handed to the
 * handlers waiting for the uid; the next handler that needs it asks again, so
 * one lost answer at start does not last until a restart. A refusal of the
 * token (401 or 403) is reported through `refused`.
 */
export function startAccount(client: MusicClient, log: (text: string, ...details: unknown[]) => void, refused: () => void): Account {
  const data: AccountData = {};
  let pending: Promise<Outcome> | null = null;

  const ask = (): Promise<Outcome> => {
    pending ??= client.account.getAccountStatus().then(
      ({ account }) => {
        data.uid = account.uid;
        data.login = account.login;
        data.fullName = account.fullName;
        data.secondName = account.secondName;
        data.firstName = account.firstName;
        data.displayName = account.displayName;
        return { uid: account.uid };
      },
      (error: unknown) => {
        pending = null;
        const reason = error instanceof Error ? error.message : String(error);
        log("Account status failed:", reason);
        if (error instanceof MusicApiError && (error.status === 401 || error.status === 403)) refused();
        return { reason };
      },
    );
    return pending;
  };
  void ask();

  return {
    data,
    async uid(handler) {
      if (data.uid !== undefined) return data.uid;
      const outcome = await ask();
      if ("uid" in outcome) return outcome.uid;
      throw new Error(`${handler}: the account is unknown, since the account status failed (${outcome.reason})`);
    },
  };
}
