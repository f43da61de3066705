import { recordsOf } from '@/utils/records'
import { textOf } from '@/utils/text'
import type { ExamScoreRow, SubjectScore } from '@/types/score'

/** The class average of a subject: the first average of exactly that name; "-" when there is none. */
export function getAvgScore(avgList: unknown, subjectName: unknown): string {
  const found = recordsOf<SubjectScore>(avgList).find((a) => a.subjectName === subjectName)
  return found ? textOf(found.score) : '-'
}

/** The cells of one exam card, in the order of its scores. */
export function scoreCells(row: ExamScoreRow) {
  return recordsOf<SubjectScore>(row.scoreList).map((s) => ({
    subjectName: textOf(s.subjectName),
    score: textOf(s.score),
    avg: getAvgScore(row.avgList, s.subjectName),
  }))
}
