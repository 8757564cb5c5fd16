/*
 * Turns credentials into a User through one endpoint for administrators and another for teachers,
 * and also ends sessions and changes a password. Both logins post without a token, read the answer
 * as an object and tag it with its portal before User.fromJson builds the result. Nothing is
 * stored here, so the caller must keep the token and hand it back to logout.
 */
import type * as wire from '@kavri/contract';

import { User } from '../../models/user';
import { asObject } from '../http';
import type { Requests } from './requests';

export interface PasswordChange {
  oldPassword: string;
  newPassword: string;
}

/** Signing in and out, and the administrator's own password. */
export function authApi({ http, plain, authHeaders }: Requests) {
  return {
    async login(userId: string, password: string): Promise<User> {
      const answer = await http.readWithBody(
        {
          method: 'POST',
          path: '/login',
          headers: plain(),
          offlineText: null,
          body: {
            college_id: '',
            user_id: userId,
            password,
            role: 'college',
          } satisfies wire.AdminLogin,
        },
        'Login failed: ',
      );
      // portal comes after the spread, so it replaces a portal field the server may send.
      return User.fromJson({ ...asObject(answer), portal: 'admin' });
    },

    async teacherLogin(teacherId: string, collegePassword: string): Promise<User> {
      const answer = asObject(
        await http.readWithBody(
          {
            method: 'POST',
            path: '/api/teacher/login',
            headers: plain(),
            offlineText: null,
            body: {
              teacher_id: teacherId,
              college_password: collegePassword,
            } satisfies wire.TeacherLogin,
          },
          'Login failed: ',
        ),
      );
      const teacher = asObject(answer.teacher);
      // The answer nests the profile but keeps the token beside it: { teacher: { role: 'x' },
      // access_token: 't' } becomes one flat object with role 'x' and token 't', and the whole
      // profile stays under teacher.
      const user = User.fromJson({
        college_id: teacher.college_id,
        college_name: teacher.college_id,
        portal: 'teacher',
        role: teacher.role,
        teacher,
        access_token: answer.access_token,
      });
      return user;
    },

    /** Ends the token's session on the server; true when the server confirmed it. */
    logout: (token: string): Promise<boolean> =>
      http.flagWrite(
        { method: 'POST', path: '/logout', headers: authHeaders(token), offlineText: null },
        [200, 204],
      ),

    /** The signed-in administrator's own password. */
    async changeAdminPassword(p: PasswordChange): Promise<void> {
      // Success gives no value; an error from writeWithReason goes straight to the caller.
      await http.writeWithReason(
        {
          method: 'POST',
          path: '/change-password',
          headers: plain(),
          body: { old_password: p.oldPassword, new_password: p.newPassword },
        },
        [200],
        'Failed to change password',
      );
    },
  };
}
