import { http } from '@/http/client'
import { parentGetExamScoreDetailApi } from './paths'
import { paged } from './call'
import type { ExamScoreRow } from '@/types/score'

/** POST paged: the exams of the parent's pupil. */
export const listExamScores = (pageNum: number, pageSize: number) => http.post<never, ExamScoreRow>(paged(parentGetExamScoreDetailApi, pageNum, pageSize))
