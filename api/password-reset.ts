import { http, isRecord } from '@/api/http';
import { encodeQuery } from '@/api/query-string';
import { config } from '@/config';

export interface ResetAnswer {
  /** The site's `code` read as a number (NaN when it is not one). */
  code: number;
  /** The site's text for the user; absent when it sent none. */
  msg: string | undefined;
}

/** The site's reset script, with the entry as the one `login` value. */
export function passwordResetUrl(login: string): string {
  return `${config.contentUrl}/wp-auth/appResetPw.php?${encodeQuery({ login })}`;
}

/**
 * Asks the content site to mail a password reset for a username or e-mail address. No body, no
 * headers of the app's and no access key: the script is open to anyone. A failed request (no
 * answer, or a status outside 200 to 299) rejects.
 */
export async function requestPasswordReset(login: string): Promise<ResetAnswer> {
  // Without a body there is nothing to type: the client's default form content type stays off.
  const response = await http.post(passwordResetUrl(login), undefined, {
    headers: { 'Content-Type': false },
  });
  const body: unknown = response.data;
  const code = isRecord(body) ? body.code : undefined;
  const msg = isRecord(body) ? body.msg : undefined;
  return {
    code: typeof code === 'number' || typeof code === 'string' ? Number(code) : Number.NaN,
    msg: typeof msg === 'string' ? msg : undefined,
  };
}
