// The letter the login page puts into the account field for an account type.

export class AccountTypeUtils {
  static getDefaultAccountText(loginType: number, accountType: string): string {
    if (accountType === '0') {
      if (loginType === 2) return 'E';
      if (loginType === 1) return 'A';
      return '';
    }
    if (accountType === '2') return 'C';
    return '';
  }
}
