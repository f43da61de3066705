// The class circle: posts, their media and what the share screens send.

/** One row of a feed page, as the backend sends it. */
export interface ClassCirclePost {
  id: string | number
  /** 1 a parent's post, 2 a teacher's */
  type?: number | string
  studentName?: string
  createUserNickName?: string
  subjectName?: string
  experience?: string
  /** picture and video references joined by ",", pictures first */
  files?: string | null
  createTime?: string
  thumbCount?: number | string
  /** likers' nicknames joined by "," */
  thumbNames?: string | null
  isLike?: boolean
}

export interface MediaEntry {
  /** pictures: the reference as stored; videos: the base URL and the reference */
  url: string
  /** tells entries of the shown list apart */
  key: string
}

export interface PostMedia {
  images: MediaEntry[]
  videos: MediaEntry[]
}

/** A post as the feeds show it: liked or not by this user, its media split. */
export interface FeedPost extends Omit<ClassCirclePost, 'files' | 'isLike' | 'thumbCount'> {
  isLike: boolean
  thumbCount: number
  /** a like or unlike request for this post is under way */
  _loading: boolean
  files: PostMedia
}

/** A class of the signed-in teacher. */
export interface TeacherClass {
  id: string | number
  gradeName?: string
  className?: string
}

export interface ClassSubject {
  id: string | number
  subjectName: string
}

export interface ParentPosting {
  experience: string
  subjectId: string | number
  subjectName: string
  files: string
  type: 1
}

export interface TeacherPosting {
  classId: string
  experience: string
  files: string
  type: 2
}
