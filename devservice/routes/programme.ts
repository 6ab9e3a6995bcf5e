// The student's programme: until one is saved, an incomplete record at the account's level.
import { HttpError, ok, type Route } from '../http';

export const programmeRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/student/programme',
    auth: true,
    handle(ctx) {
      const user = ctx.user!;
      if (user.account_role !== 'student') {
        throw new HttpError(403, 'The programme belongs to student accounts.', 'STUDENTS_ONLY');
      }
      return ok({
        category: user.education_category,
        complete: false,
        label: '',
        detected: false,
        curriculumSubjects: [],
        allowedExams: [],
      });
    },
  },
];
