// The logged-in account, process-wide, and its form in page titles.

export class DataConstant {
  static loginAccount = '';
  static hideAccountFlag = true;

  /** The account for titles: masked (first 3, "****", last 3) when hiding is on and it is longer than 6. */
  static getLoginAccount(): string {
    const account = DataConstant.loginAccount;
    if (DataConstant.hideAccountFlag !== true) return account;
    return DataConstant.maskAccount(account);
  }

  /** The title form of any account text. */
  static maskAccount(account: string): string {
    const cs = Array.from(account);
    if (cs.length <= 6) return account;
    return `${cs.slice(0, 3).join('')}****${cs.slice(-3).join('')}`;
  }
}
