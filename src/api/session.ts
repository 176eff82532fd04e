import { apiRequest } from './request';

/** The account, as GET /api/auth/me and the `user` of a sign-in answer give it. */
export interface SessionUser {
  id: string;
  displayName?: string;
  email?: string;
  /** E.164. */
  phone?: string;
  /** Only true counts. */
  hasPassword?: boolean;
  roles: string[];
  activeRole: string | null;
  /** The account's UI language; given in a sign-in answer's user. */
  locale?: string | null;
}

/** The signed-in account; with the session rules. */
export function apiMe(): Promise<SessionUser> {
  return apiRequest<SessionUser>({ url: '/api/auth/me', answer: 'object' });
}
