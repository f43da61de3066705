import { http } from '@/http/client'
import {
  classCircleMessageAdd4PApi,
  classCircleMessageAdd4TApi,
  classCircleMessageDeleteApi,
  classCircleMessageList4PApi,
  classCircleMessageList4TApi,
  classCircleMessageThumbApi,
  classCircleMessageToggleApi,
  getCurrentTeacherSubjectClassListApi,
  getSchoolSubjectListApi,
} from './paths'
import { paged, withId } from './call'
import type { ClassCirclePost, ClassSubject, ParentPosting, TeacherClass, TeacherPosting } from '@/types/classCircle'

/** POST +PageQuery: the posts of the parent's pupil's class. */
export const listParentFeed = (pageNum: number, pageSize: number) => http.post<never, ClassCirclePost>(paged(classCircleMessageList4PApi, pageNum, pageSize))

/** POST +/classId +PageQuery */
export const listClassFeed = (classId: string | number, pageNum: number, pageSize: number) =>
  http.post<never, ClassCirclePost>(paged(withId(classCircleMessageList4TApi, classId), pageNum, pageSize))

/** POST: the classes the signed-in teacher teaches. */
export const listTeacherClasses = () => http.post<TeacherClass[]>(getCurrentTeacherSubjectClassListApi)

/** POST +/id: the user likes the post. */
export const likePost = (id: string | number) => http.post(withId(classCircleMessageThumbApi, id))

/** POST +/id: the user's like is withdrawn. */
export const unlikePost = (id: string | number) => http.post(withId(classCircleMessageToggleApi, id))

/** POST +/id */
export const deletePost = (id: string | number) => http.post(withId(classCircleMessageDeleteApi, id))

/** POST: the subjects of the parent's pupil's class. */
export const listClassSubjects = () => http.post<ClassSubject[]>(getSchoolSubjectListApi)

/** POST */
export const addParentPost = (post: ParentPosting) => http.post(classCircleMessageAdd4PApi, post)

/** POST */
export const addTeacherPost = (post: TeacherPosting) => http.post(classCircleMessageAdd4TApi, post)
