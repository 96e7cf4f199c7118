// The sign-in password's form: 6 to 12 letters and digits (letters only or digits only pass too).
const PASSWORD_CHARS = /^[A-Za-z0-9]+$/;

/** The first problem of a password and its confirmation, as the page toasts it; "" when none. */
export function passwordProblem(password: string, confirmation: string): string {
  if (!password || !PASSWORD_CHARS.test(password)) return '请填写正确规格的密码';
  if (password.length > 12 || password.length < 6) return '请填写正确规格的密码';
  if (confirmation !== password) return '请填写相同的确认密码';
  return '';
}
